import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { saveToGallery } from '../platform/gallery';
import { takePhoto } from '../platform/imagePicker';
import { photoPlaceOf } from '../platform/imagePicker/gpsExif';
import { NetworkImage } from '../platform/networkImage';
import { appendPhoto } from '../platform/upload';
import { serviceAddress } from '../service/serviceAddress';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useInspectionFetch } from './inspectionFetch';
import { postPhotoForm } from './inspectionService';
import {
  base64Utf8,
  getRandomVal,
  pickerMaxima,
  positionGd,
  slotImageUrl,
  uploadFields,
} from './photoSlot';

export const LOADING_PHOTO = '로딩중입니다...';
export const PROMPT_TITLE = '현장 사진 촬영';
export const PROMPT_TEXT = '카메라를 눌러 촬영하십시오';
export const PHOTO_LABEL = '현장사진 촬영';
export const RETAKE_QUESTION = '다시 촬영하시겠습니까?';
const QUALITY = 80;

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
  /** Told the time each photo is taken, before it is sent. */
  onPhotoTaken?: (takenAt: number) => void;
}

type Shown = 'loading' | 'photo' | 'prompt';

/** One photo slot: the service's photo, a new one from the camera, uploaded and shown. */
export function TakePicture(props: TakePictureProps) {
  const { ptype, qcd, viewWidth, viewHeight, lon, lat, acc, posTime, photoUrl, onPhotoTaken } =
    props;
  const fetcher = useInspectionFetch();
  const [imageUrl, setImageUrl] = useState(() => slotImageUrl(photoUrl));
  const [shown, setShown] = useState<Shown>('loading');
  const [asking, setAsking] = useState(false);
  const lastError = useRef<unknown>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // _setImageFileFromNetwork: every new address starts loading afresh.
  const _setImageFileFromNetwork = useCallback((url: string) => {
    setImageUrl(url);
    setShown('loading');
  }, []);

  const _onImgBtnPrs = useCallback(async () => {
    try {
      const place = photoPlaceOf(lon, lat, acc, posTime);
      const photo = await takePhoto({
        ...pickerMaxima(viewWidth, viewHeight),
        quality: QUALITY,
        place,
      });
      if (!photo) throw new Error('no photo was taken');
      onPhotoTaken?.(Date.now());
      saveToGallery(photo.uri).catch((e: unknown) =>
        console.log('gallery save failed: ' + String(e)),
      );
      const text = positionGd(lon, lat);
      console.log('gd: ' + text + ' ' + base64Utf8(text));
      const form = new FormData();
      const fields = uploadFields(qcd, ptype, lon, lat);
      for (const [name, value] of fields) form.append(name, value);
      await appendPhoto(form, 'photo', photo);
      console.log('upload fields: ' + JSON.stringify(fields) + ' file ' + photo.name);
      await postPhotoForm(serviceAddress.inspectionBase, form, fetcher);
      const randomValue = getRandomVal();
      if (!mounted.current) return;
      // Without a photo address of its own the slot shows the photo it has just sent.
      _setImageFileFromNetwork(photoUrl ? slotImageUrl(photoUrl, randomValue) : photo.uri);
    } catch (e) {
      lastError.current = e;
      console.log('photo not taken or not sent: ' + String(e));
    }
  }, [
    viewWidth,
    viewHeight,
    lon,
    lat,
    acc,
    posTime,
    qcd,
    ptype,
    photoUrl,
    fetcher,
    _setImageFileFromNetwork,
    onPhotoTaken,
  ]);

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
        <NetworkImage
          key={imageUrl}
          testID={`slot-${ptype}-image`}
          source={{ uri: imageUrl }}
          resizeMode="contain"
          style={[styles.fill, shown !== 'photo' && styles.hidden]}
          onLoad={() => setShown('photo')}
          onError={() => setShown('prompt')}
        />
      </Pressable>
      {shown === 'loading' && (
        <View style={styles.cover} testID={`slot-${ptype}-loading`} pointerEvents="none">
          <ActivityIndicator color={colors.blue} />
          <View style={{ height: 5 }} />
          <Text style={styles.loadingText}>{LOADING_PHOTO}</Text>
        </View>
      )}
      {shown === 'prompt' && (
        <Pressable
          testID={`slot-${ptype}-prompt`}
          accessibilityRole="button"
          style={styles.cover}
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
