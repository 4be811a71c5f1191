// Each `.web` file and its native twin export the same names with the same types: the app imports
// the twin without the suffix and the web bundle swaps in the `.web` one, so a renamed or retyped
// export on one side only fails here, in tsc, instead of at run time on one platform.
// ESLint's resolver prefers `.web` files as the web bundle does, so it sees each pair as one file
// imported twice; tsc resolves the plain name to the native twin, which is the point here.
/* eslint-disable import/no-duplicates */
import type * as AppArea from './app/AppArea';
import type * as AppAreaWeb from './app/AppArea.web';
import type * as Consent from './app/Consent';
import type * as ConsentWeb from './app/Consent.web';
import type * as DeskColumn from './app/DeskColumn';
import type * as DeskColumnWeb from './app/DeskColumn.web';
import type * as GestureRoot from './app/GestureRoot';
import type * as GestureRootWeb from './app/GestureRoot.web';
import type * as InertWhenHidden from './app/InertWhenHidden';
import type * as InertWhenHiddenWeb from './app/InertWhenHidden.web';
import type * as SafeAreaRoot from './app/SafeAreaRoot';
import type * as SafeAreaRootWeb from './app/SafeAreaRoot.web';
import type * as OpenedAddress from './app/openedAddress';
import type * as OpenedAddressWeb from './app/openedAddress.web';
import type * as StartArea from './app/startArea';
import type * as StartAreaWeb from './app/startArea.web';
import type * as InstalledVersion from './core/installedVersion';
import type * as InstalledVersionWeb from './core/installedVersion.web';
import type * as TokenStore from './core/tokenStore';
import type * as TokenStoreWeb from './core/tokenStore.web';
import type * as WebScanner from './core/webScanner';
import type * as WebScannerWeb from './core/webScanner.web';
import type * as ExpoLocation from './devices/expoLocation';
import type * as ExpoLocationWeb from './devices/expoLocation.web';
import type * as WebFrame from './home/WebFrame';
import type * as WebFrameWeb from './home/WebFrame.web';
import type * as KeyboardAware from './widgets/KeyboardAware';
import type * as KeyboardAwareWeb from './widgets/KeyboardAware.web';
import type * as SwipeRow from './widgets/SwipeRow';
import type * as SwipeRowWeb from './widgets/SwipeRow.web';
import type * as ToastHost from './widgets/ToastHost';
import type * as ToastHostWeb from './widgets/ToastHost.web';
import type * as Svg from './widgets/svg';
import type * as SvgWeb from './widgets/svg.web';
import type * as UseMouseDrag from './widgets/useMouseDrag';
import type * as UseMouseDragWeb from './widgets/useMouseDrag.web';

type PropsOf<C> = C extends (props: infer P) => unknown
  ? P
  : C extends new (props: infer P) => unknown
    ? P
    : never;
/** A component takes every prop the app may pass to its twin; anything else is typed as its twin. */
type Fits<Web, Native> = [PropsOf<Native>] extends [never]
  ? [Web] extends [Native]
    ? true
    : false
  : [PropsOf<Native>] extends [PropsOf<Web>]
    ? true
    : false;
/**
 * The web file exports every name of its twin (it may export more for its own tests), each
 * fitting where the app uses the twin's; the first name that does not is given.
 */
type Twins<Native, Web> = {
  [K in keyof Native]: K extends keyof Web ? (Fits<Web[K], Native[K]> extends true ? never : K) : K;
}[keyof Native] extends infer Wrong
  ? [Wrong] extends [never]
    ? true
    : { notMatchingItsTwin: Wrong }
  : never;
type All<T extends readonly true[]> = T;

export type WebTwinsMatch = All<
  [
    Twins<typeof AppArea, typeof AppAreaWeb>,
    Twins<typeof Consent, typeof ConsentWeb>,
    Twins<typeof DeskColumn, typeof DeskColumnWeb>,
    Twins<typeof GestureRoot, typeof GestureRootWeb>,
    Twins<typeof InertWhenHidden, typeof InertWhenHiddenWeb>,
    Twins<typeof SafeAreaRoot, typeof SafeAreaRootWeb>,
    Twins<typeof OpenedAddress, typeof OpenedAddressWeb>,
    Twins<typeof StartArea, typeof StartAreaWeb>,
    Twins<typeof InstalledVersion, typeof InstalledVersionWeb>,
    Twins<typeof TokenStore, typeof TokenStoreWeb>,
    Twins<typeof WebScanner, typeof WebScannerWeb>,
    Twins<typeof ExpoLocation, typeof ExpoLocationWeb>,
    Twins<typeof WebFrame, typeof WebFrameWeb>,
    Twins<typeof KeyboardAware, typeof KeyboardAwareWeb>,
    Twins<typeof SwipeRow, typeof SwipeRowWeb>,
    Twins<typeof ToastHost, typeof ToastHostWeb>,
    Twins<typeof Svg, typeof SvgWeb>,
    Twins<typeof UseMouseDrag, typeof UseMouseDragWeb>,
  ]
>;
