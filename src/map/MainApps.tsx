import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openOverChoice } from './openOverChoice';
import { ModalSheet } from '../facility/ModalSheet';
import { BookmarkStoreProvider } from '../facility/useBookmark';
import type { Facility } from '../facility/Todo';
import { lateMapPage } from '../mapPage/MapPage';
import { MapWebView, type ChannelMessage, type WebViewController } from '../platform/webview';
import { originOf } from '../platform/webview';
import { showToast } from '../platform/toast';
import { noteOutcome } from '../service/reachability';
import { serviceAddress } from '../service/serviceAddress';
import { CommunityIcons, MaterialIcons } from '../ui/icons';
import type { RootStackParamList } from '../ui/routes';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/theme';
import { useButtonColors, type SquareButton } from './buttonHighlight';
import { deferredBookmarkStore } from './deferredBookmarkStore';
import { CurvedNavigationBar } from './CurvedNavigationBar';
import { fetchMapPage } from './fetchMapPage';
import { FieldInspectionChoice } from './FieldInspectionChoice';
import { handleChannelMessage, type BridgeContext } from './JsBridgeUtil';
import { LegendBox } from './layers/LegendBox';
import { legendShown } from './layers/layerModel';
import { useMapLayers } from './layers/useMapLayers';
import { LocationDeniedNotice } from './location/LocationDeniedNotice';
import { useDeviceLocation } from './location/useDeviceLocation';
import { MapOverlay } from './MapOverlay';
import { MapStatus } from './MapStatus';
import { useBackKey } from './useBackKey';
import { useMapPageLoad } from './useMapPageLoad';
import { useMapSettled } from './useMapSettled';
import { useMapShares } from '../mapPage/mapShares';
import {
  HOME_MENU,
  MENU_LABELS,
  menuLabelSize,
  nowMicros,
  pageAddress,
  panelSize,
} from './mainAppsModel';
import { SlidePanel, type SlidePanelHandle } from './panel/SlidePanel';
import { MapSettingsCard } from './settings/MapSettingsCard';
import { menuName } from '../mapPage/pageCalls';
import { log } from '../platform/log';
import { LoadingCover } from '../ui/LoadingCover';

export const LOADING_TEXT = '지도를 불러오고 있는 중입니다.';
export const MY_POSITION_TOAST = '현재 위치로 이동합니다.';
export const CHANNEL_NAME = 'AppJs';

const BAR_ICON = 30;
// The status line lies under the search field on the home menu, clear of its text.
// Under the search field (10 from the top, 50 high), above the square buttons (at 100).
const STATUS_TOP_HOME = 60;
/**
 * The order is the menu index: 0 develop, 1 calc, 2 home, 3 info, 4 phonelist. It has to agree
 * with MENU_LABELS and menuName. The array is built once outside the component, so the memoized
 * bar gets the same one at every redraw.
 */
const barIcons = [
  <MaterialIcons key="develop" name="developer-board" size={BAR_ICON} color={colors.white} />,
  <CommunityIcons
    key="calc"
    name="calculator-variant-outline"
    size={BAR_ICON}
    color={colors.white}
  />,
  <CommunityIcons key="home" name="home-outline" size={BAR_ICON} color={colors.white} />,
  <MaterialIcons key="info" name="format-list-numbered" size={BAR_ICON} color={colors.white} />,
  <MaterialIcons key="phonelist" name="menu-book" size={BAR_ICON} color={colors.white} />,
];

type Navigation = StackNavigationProp<RootStackParamList>;

// Redraws of the map screen (switches, menus, button highlights, the end of a load) leave alone
// what they do not change.
const MapView = memo(MapWebView);
const NavigationBar = memo(CurvedNavigationBar);
const SettingsCard = memo(MapSettingsCard);
const Status = memo(MapStatus);

// Channel messages are taken from the map page's own origin only.
const PAGE_ORIGIN = originOf(serviceAddress.secureBase);

/** The home screen: the service's map page, its five menus and the controls over the map. */
export interface MainAppsProps {
  /** The map's first load is done and its controls are shown: what waits for that may start. */
  onSettled?: () => void;
}

export function MainApps({ onSettled }: MainAppsProps = {}) {
  const navigation = useNavigation<Navigation>();
  const { width: W, height: H } = useWindowDimensions();

  const [menuIndex, setMenuIndex] = useState(HOME_MENU);
  const [startTime] = useState(nowMicros);
  const [address] = useState(() => pageAddress(serviceAddress.secureBase, startTime));
  const [inspectionOpen, setInspectionOpen] = useState(false);
  const { buttonColors, highlight } = useButtonColors();
  const [bookmarkStore] = useState(deferredBookmarkStore);
  const bookmarkDatabase = bookmarkStore.pending;
  const [sheet, setSheet] = useState<{ facility: Facility; key: number } | null>(null);
  const sheetSeq = useRef(0);

  // The page calls exist from the start and reach the page once the web view has been created
  // (skipped until then), so the view's creation does not redraw the screen.
  const [{ page: mapPage, bind: bindController, pageLoaded }] = useState(lateMapPage);
  const { position, denied: locationDenied } = useDeviceLocation();
  const layers = useMapLayers();
  const { _loadAppSettings, _initFeatures } = layers;
  const slidePanel = useRef<SlidePanelHandle>(null);
  useEffect(() => void _loadAppSettings(), [_loadAppSettings]);

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => bindController(controller),
    [bindController],
  );

  const load = useMapPageLoad(mapPage, pageLoaded, { _loadAppSettings, position, _initFeatures });
  const { loading, pageShown, controlsShown } = load;

  const showModalSheet = useCallback((facility: Facility) => {
    setSheet({ facility, key: ++sheetSeq.current });
  }, []);
  const [bridgeContext] = useState<BridgeContext>(() => ({ showModalSheet, bookmarkDatabase }));

  // The screens opened over the map get the store handle, the page calls and the sheet.
  const shares = useMapShares();
  useLayoutEffect(() => {
    shares.set({ bookmarkDatabase, mapPage, showModalSheet });
  }, [shares, bookmarkDatabase, mapPage, showModalSheet]);

  const _javascriptBridgeChannel = useCallback(
    (message: ChannelMessage) => {
      handleChannelMessage(message, PAGE_ORIGIN, bridgeContext, mapPage);
    },
    [bridgeContext, mapPage],
  );

  const onMenuTap = useCallback(
    (index: number) => {
      setMenuIndex(index);
      log('page : ' + index);
      void mapPage.goMenu(menuName(index));
    },
    [mapPage],
  );
  const closePanel = useCallback(() => slidePanel.current?.close(), []);
  // A refusal is read in the upload list; what waits, in the field-inspection choice.
  const onChip = useCallback(
    (anyRefused: boolean) =>
      anyRefused ? navigation.navigate('Uploads') : setInspectionOpen(true),
    [navigation],
  );
  // Back from another menu goes home first; it leaves the app only from there.
  useBackKey(menuIndex !== HOME_MENU, () => onMenuTap(HOME_MENU));

  const onSquareButton = (button: SquareButton) => {
    if (button === 'myPosition') {
      showToast({ message: MY_POSITION_TOAST, backgroundColor: colors.black45 });
    }
    highlight(button);
    switch (button) {
      case 'intro':
        navigation.navigate('Intro');
        break;
      case 'myPosition':
        void mapPage.currentLonLat();
        break;
      case 'inspection':
        setInspectionOpen(true);
        break;
      case 'bookmarks':
        navigation.navigate('Bookmarks');
        break;
      case 'settings':
        slidePanel.current?.open();
        break;
    }
  };

  // What waits for the map (the bookmark store, the photo outbox's first upload) starts once the
  // controls are on the screen, and the settings card, out of sight in the closed panel until the
  // settings button is tapped, is drawn then.
  const afterControls = useCallback(() => {
    bookmarkStore.open();
    onSettled?.();
  }, [bookmarkStore, onSettled]);
  const settled = useMapSettled(controlsShown, afterControls);

  const isHome = menuIndex === HOME_MENU;
  const showOverlay = isHome && controlsShown;

  const status = (
    <Status top={isHome ? STATUS_TOP_HOME : null} keptAt={load.keptAt} onChip={onChip} />
  );
  const body = (
    <SafeAreaView style={styles.page} testID="main-apps">
      <View style={styles.fill}>
        {!isHome && status}
        <View style={styles.fill}>
          <MapView
            url={address}
            fetchPage={fetchMapPage}
            onLoadOutcome={noteOutcome}
            channelName={CHANNEL_NAME}
            onMessage={_javascriptBridgeChannel}
            onWebViewCreated={onWebViewCreated}
            onPageStarted={load.onPageStarted}
            onPageFinished={load.onPageFinished}
            onLoadError={load.onLoadError}
            onPageKept={load.onPageKept}
            style={styles.fill}
          />
          {loading === 1 && !load.failureView && (
            <LoadingCover
              testID="loading-cover"
              text={LOADING_TEXT}
              gap={30}
              size="large"
              style={styles.cover}
            />
          )}
          {load.failureView}
        </View>
        <NavigationBar
          width={W}
          index={menuIndex}
          icons={barIcons}
          labels={MENU_LABELS}
          labelSize={menuLabelSize(W)}
          iconSize={BAR_ICON}
          onTap={onMenuTap}
        />
        {showOverlay && (
          <MapOverlay
            buttonColors={buttonColors}
            onSearch={() => navigation.navigate('Search')}
            onSquareButton={onSquareButton}
            pageShown={pageShown}
            legend={legendShown(layers.flags, isHome, loading) && <LegendBox {...layers.legend} />}
          />
        )}
        {showOverlay && <LocationDeniedNotice denied={locationDenied} />}
        {isHome && status}
      </View>
      <FieldInspectionChoice
        visible={inspectionOpen}
        onClose={() => setInspectionOpen(false)}
        onGroundwater={() => openOverChoice(navigation, 'Qrscan', setInspectionOpen)}
        onWaterTank={() => openOverChoice(navigation, 'WTWrite', setInspectionOpen)}
        onUploads={() => openOverChoice(navigation, 'Uploads', setInspectionOpen)}
      />
      {sheet && (
        <BottomSheet testID="facility-sheet" onClosed={() => setSheet(null)}>
          <BookmarkStoreProvider value={bookmarkDatabase}>
            <ModalSheet key={sheet.key} {...sheet.facility} />
          </BookmarkStoreProvider>
        </BottomSheet>
      )}
    </SafeAreaView>
  );
  const settingsCard = settled && (
    <SettingsCard
      mapPage={mapPage}
      flags={layers.flags}
      onSwitch={layers.switchLayer}
      onClose={closePanel}
    />
  );
  return (
    <SlidePanel
      ref={slidePanel}
      body={body}
      isHome={isHome}
      panel={settingsCard}
      {...panelSize(W, H)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.blue },
  fill: { flex: 1 },
  cover: { backgroundColor: colors.white },
});
