import fs from 'node:fs';
import path from 'node:path';

// The page paints a copy of the splash image before the app loads; the two must not drift apart.
it('the page shows the same splash image as the app', () => {
  const root = path.resolve(__dirname, '../..');
  const app = fs.readFileSync(path.join(root, 'assets/intro/intro_screen.png'));
  const page = fs.readFileSync(path.join(root, 'public/boot/intro_screen.png'));
  expect(page.equals(app)).toBe(true);
  expect(fs.readFileSync(path.join(root, 'public/index.html'), 'utf8')).toContain(
    'src="/boot/intro_screen.png" width="300" height="360"',
  );
});
