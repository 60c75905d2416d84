import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { saveToGallery } from '../platform/gallery';
import { photoPlaceOf, takePhoto } from '../platform/imagePicker';
import { log } from '../platform/log';
import { NetworkImage } from '../platform/networkImage';
import { NoSpaceForPhoto } from '../platform/photoFiles';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useAlive } from '../ui/useAsyncState';
import { NOT_KEPT_TEXT, OutboxStrip } from './OutboxStrip';
import { base64Utf8, getRandomVal, pickerMaxima, positionGd, slotImageUrl } from './photoSlot';
import { useOutboxSlot, usePhotoOutbox } from './outbox/usePhotoOutbox';
import { useKeptPhoto } from './useKeptPhoto';
import { Progress } from '../ui/Progress';

export const LOADING_PHOTO = '로딩중입니다...';
export const PROMPT_TITLE = '현장 사진 촬영';
export const PROMPT_TEXT = '카메라를 눌러 촬영하십시오';
export const PHOTO_LABEL = '현장사진 촬영';
export const RETAKE_QUESTION = '다시 촬영하시겠습니까?';
const QUALITY = 80;
/** The strip's height and a gap. */
const STRIP_CLEARANCE = 48;

export interface TakePictureProps {
  ptype: number;
  qcd?: string;
  viewWidth: number;
  viewHeight: number;
  lon?: number;
  lat?: number;
  /** The stored position's accuracy (metres) and time (milliseconds since 1970). */
  acc?: number;
  posTime?: number;
  photoUrl?: string | null;
  /** Veiled against new photos: no prompt to take one. */
  locked?: boolean;
  /** Told the time each photo is taken, before it is sent. */
  onPhotoTaken?: (takenAt: number) => void;
}

/**
 * The image stays mounted in all three and is only made transparent outside 'photo'. Taking it out
 * of the tree while loading would also take away the events that end the loading.
 */
type Shown = 'loading' | 'photo' | 'prompt';

/** One photo slot: the service's photo, a new one from the camera, uploaded and shown. */
export function TakePicture(props: TakePictureProps) {
  const { ptype, qcd, viewWidth, viewHeight, lon, lat, acc, posTime, photoUrl, onPhotoTaken } =
    props;
  const outbox = usePhotoOutbox();
  const code = qcd ?? '';
  const strip = useOutboxSlot(code, ptype);
  // While the slot's photo is on its way (or refused), the slot shows that photo as kept.
  const kept = useKeptPhoto(strip && strip.kind !== 'sent' ? strip.file : null);
  const [imageUrl, setImageUrl] = useState(() => slotImageUrl(photoUrl));
  // A slot with no address has nothing to load: its prompt at once.
  const [shown, setShown] = useState<Shown>(() => (imageUrl === null ? 'prompt' : 'loading'));
  const [asking, setAsking] = useState(false);
  const lastError = useRef<unknown>(null);
  const [notKept, setNotKept] = useState(false);
  // The photo last taken here, shown once sent when the slot has no address of its own.
  const lastTaken = useRef<string | null>(null);
  const alive = useAlive();

  // _setImageFileFromNetwork: every new address starts loading afresh.
  const _setImageFileFromNetwork = useCallback((url: string | null) => {
    setImageUrl(url);
    setShown(url === null ? 'prompt' : 'loading');
  }, []);

  // A later lookup reply (the network back after the screen opened from what the phone kept)
  // brings the slot's address; a photo taken here stays shown until it is sent.
  const givenUrl = useRef(photoUrl);
  useEffect(() => {
    if (photoUrl === givenUrl.current) return;
    givenUrl.current = photoUrl;
    if (lastTaken.current === null) _setImageFileFromNetwork(slotImageUrl(photoUrl));
  }, [photoUrl, _setImageFileFromNetwork]);

  // Once the service has this slot's photo, the slot loads it afresh.
  useEffect(
    () =>
      outbox.onSent((sentQcd, sentPtype) => {
        if (sentQcd !== code || sentPtype !== ptype || !alive()) return;
        const randomValue = getRandomVal();
        const taken = lastTaken.current;
        _setImageFileFromNetwork(photoUrl || !taken ? slotImageUrl(photoUrl, randomValue) : taken);
      }),
    [outbox, code, ptype, photoUrl, alive, _setImageFileFromNetwork],
  );

  const _onImgBtnPrs = useCallback(async () => {
    try {
      const place = photoPlaceOf(lon, lat, acc, posTime);
      const photo = await takePhoto({
        ...pickerMaxima(viewWidth, viewHeight),
        quality: QUALITY,
        place,
      });
      // The camera closed without a photo: nothing to send, and nothing went wrong.
      if (!photo) {
        log('capture cancelled');
        return;
      }
      onPhotoTaken?.(Date.now());
      saveToGallery(photo.uri).catch((e: unknown) => log('gallery save failed: ' + String(e)));
      const text = positionGd(lon, lat);
      const gd = base64Utf8(text);
      log('gd: ' + text + ' ' + gd);
      setNotKept(false);
      lastTaken.current = photo.uri;
      try {
        // Kept in the outbox, which sends it now or as soon as it can.
        await outbox.enqueue({ qcd: code, ptype, gd, uri: photo.uri, photoUrl });
      } catch (e) {
        // No room, or no store to keep it in: either way the photo will not reach the service.
        if (alive()) setNotKept(true);
        log(
          (e instanceof NoSpaceForPhoto ? 'no room for the photo: ' : 'photo not kept: ') +
            String(e),
        );
        throw e;
      }
    } catch (e) {
      lastError.current = e;
      log('photo not taken or not kept: ' + String(e));
    }
  }, [
    viewWidth,
    viewHeight,
    lon,
    lat,
    acc,
    posTime,
    code,
    ptype,
    photoUrl,
    outbox,
    alive,
    onPhotoTaken,
  ]);

  const stripShown = notKept || strip !== null;

  // The prompt lies over the photo's button, not inside it, so each tap has one owner.
  const _previewImages = () => (
    <View style={styles.fill}>
      <Pressable
        testID={`slot-${ptype}`}
        accessibilityRole="button"
        accessibilityLabel={PHOTO_LABEL}
        style={styles.fill}
        onPress={() => setAsking(true)}
      >
        {kept !== null && (
          <NetworkImage
            key={kept}
            testID={`slot-${ptype}-kept`}
            source={{ uri: kept }}
            resizeMode="contain"
            style={styles.fill}
          />
        )}
        {imageUrl !== null && (
          <NetworkImage
            key={imageUrl}
            testID={`slot-${ptype}-image`}
            source={{ uri: imageUrl }}
            resizeMode="contain"
            style={[kept !== null ? styles.gone : styles.fill, shown !== 'photo' && styles.hidden]}
            onLoad={() => setShown('photo')}
            onError={() => setShown('prompt')}
          />
        )}
      </Pressable>
      {kept === null && shown === 'loading' && (
        <View style={styles.cover} testID={`slot-${ptype}-loading`} pointerEvents="none">
          <Progress color={colors.blue} />
          <View style={{ height: 5 }} />
          <Text style={styles.loadingText}>{LOADING_PHOTO}</Text>
        </View>
      )}
      {kept === null && shown === 'prompt' && !props.locked && (
        <Pressable
          testID={`slot-${ptype}-prompt`}
          accessibilityRole="button"
          // Above the strip, so that the two never touch.
          style={[styles.cover, stripShown && styles.aboveStrip]}
          onPress={() => void _onImgBtnPrs()}
        >
          <Text style={styles.promptTitle}>{PROMPT_TITLE}</Text>
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <MaterialIcons name="photo-camera" size={60} color={colors.black} />
          </View>
          <View style={styles.promptBox}>
            <Text style={styles.promptText}>{PROMPT_TEXT}</Text>
          </View>
        </Pressable>
      )}
    </View>
  );

  return (
    <>
      {_previewImages()}
      {props.locked && (
        // Takes every tap on the photo, which stays visible but cannot be retaken; the strip lies
        // above it, so that a refused photo can still be deleted.
        <View
          testID={`slot-${ptype}-veil`}
          style={styles.veil}
          onStartShouldSetResponder={() => true}
        />
      )}
      <OutboxStrip qcd={code} ptype={ptype} notice={notKept ? NOT_KEPT_TEXT : null} />
      <ConfirmDialog
        visible={asking}
        title=""
        content={RETAKE_QUESTION}
        testID={`slot-${ptype}-retake`}
        onYes={() => {
          setAsking(false);
          void _onImgBtnPrs();
        }}
        onNo={() => setAsking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  hidden: { opacity: 0 },
  // Still loading the service's copy, for when the kept one goes, but taking no room.
  gone: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  aboveStrip: { bottom: STRIP_CLEARANCE },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(128,128,128,0.5)' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { fontSize: 30, fontWeight: '700', color: colors.black87 },
  promptTitle: { fontSize: 25, color: colors.black },
  promptBox: {
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  promptText: { fontSize: 20, color: colors.black },
});
