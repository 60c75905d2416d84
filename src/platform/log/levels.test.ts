/*
 * Checks how the log picks its lowest written level from a setting, and what then reaches the
 * sink. Sink and threshold are module state, so a test that swaps them keeps the previous values
 * and puts them back in a finally block. The expectations run after that, against the arrays the
 * recording sink has filled.
 */
import { log, recordingSink, resolveLogLevel, setLogLevel, setLogSink } from '.';

describe('log levels', () => {
  it.each([
    [undefined, true, 'debug'],
    [undefined, false, 'warn'],
    ['', false, 'warn'],
    ['debug', false, 'debug'],
    [' Error ', true, 'error'],
    ['info', true, 'info'],
  ] as const)('setting %j in a development build %s: from %s up', (value, dev, level) => {
    expect(resolveLogLevel(value, dev)).toBe(level);
  });

  it.each(['verbose', 'warning', '2'])('refuses the setting %j, naming it', (value) => {
    expect(() => resolveLogLevel(value, true)).toThrow('EXPO_PUBLIC_LOG_LEVEL');
  });

  it('writes only from the level up, with each line its level', () => {
    const sink = recordingSink();
    const previousSink = setLogSink(sink);
    const previousLevel = setLogLevel('warn');
    try {
      log('a debug line');
      log.info('an info line');
      log.warn('a warning');
      log.error('an error');
      setLogLevel('debug');
      log('written now');
    } finally {
      setLogLevel(previousLevel);
      setLogSink(previousSink);
    }
    expect(sink.lines).toEqual(['a warning', 'an error', 'written now']);
    expect(sink.levels).toEqual(['warn', 'error', 'debug']);
  });

  it('notes a reply by its status and size, never by what it holds', () => {
    const sink = recordingSink();
    const previous = setLogSink(sink);
    try {
      // The length counts UTF-16 units, so each of the two Hangul syllables adds one and the body
      // comes to 30; its UTF-8 bytes would be 34.
      log.reply('photo lookup', 200, '{"photo1":"http://x/관정 1.jpg"}');
    } finally {
      setLogSink(previous);
    }
    expect(sink.lines).toEqual(['photo lookup: 200, 30 characters']);
  });
});
