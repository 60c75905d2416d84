/*
 * Shows the photo slots of the facility whose code arrives in the route's params. One async step
 * reads the stored position and then asks the service for the photo addresses; its state picks
 * what is drawn under the app bar: a pending view, a failure text or the slots. The slots
 * therefore get addresses and position in one go.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { serviceAddress } from '../service/serviceAddress';
import { AppBar } from '../ui/AppBar';
import type { RootStackParamList } from '../ui/routes';
import { useAsyncState } from '../ui/useAsyncState';
import { Failure, LIGHT_GREY, Pending } from './InspectionBody';
import { useInspectionFetch } from './inspectionFetch';
import { failureText, fetchGetUrl } from './inspectionService';
import { PhotoSlots } from './PhotoSlots';
import { readStoredPosition } from '../mapPage/storedPosition';

export const QR_WRITE_TITLE = '지하수 이용시설';
export const QR_CODE_HEADING = 'QR코드번호';
/**
 * Order carries meaning: index i becomes ptype i + 1 and picks the reply's photo field of that
 * number, so '근경' at index 1 is ptype 2 and shows photo2. Reordering would put labels over other
 * photos.
 */
export const FACILITY_LABELS = ['원경', '근경', '내부시설', '현황판 및 기타'] as const;

/** A groundwater facility's four photo slots, looked up by the code of its QR code. */
export function QRWrite() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Only the scan screen opens this one, always with a code.
  const qcd = useRoute<RouteProp<RootStackParamList, 'QRWrite'>>().params?.qcd ?? '';
  const fetcher = useInspectionFetch();
  // If either read rejects, the whole step rejects, so a position never comes through without
  // addresses.
  const setUrl = useCallback(async () => {
    const position = await readStoredPosition();
    const urls = await fetchGetUrl(serviceAddress.inspectionBase, qcd, fetcher);
    return { urls, position };
  }, [qcd, fetcher]);
  const [futureUrl] = useAsyncState(setUrl, 'facility photo lookup failed');

  // The back button leaves the scan screen beneath as well; the back key only this screen.
  const backToMap = () => {
    // With no route beneath, index - 1 is -1 and the lookup gives undefined, so one screen is
    // popped.
    const state = navigation.getState();
    const below = state.routes[state.index - 1];
    navigation.pop(below?.name === 'Qrscan' ? 2 : 1);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="qr-write">
      <AppBar title={QR_WRITE_TITLE} onBack={backToMap} backTestID="qr-write-back" />
      {futureUrl.status === 'pending' ? (
        <Pending />
      ) : futureUrl.status === 'failed' ? (
        <Failure text={failureText(futureUrl.error)} />
      ) : (
        <PhotoSlots
          heading={QR_CODE_HEADING}
          code={qcd}
          position={futureUrl.value.position}
          facility={futureUrl.value.urls.place}
          locked={futureUrl.value.urls.readonly === '1'}
          padding={0}
          slots={FACILITY_LABELS.map((label, i) => ({
            ptype: i + 1,
            label,
            photoUrl: futureUrl.value.urls[`photo${i + 1}` as 'photo1'],
          }))}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: LIGHT_GREY } });
