/*
 * Maps screen names to the components that draw them. Apart from Login, each entry goes through
 * lazyScreen, so its module is fetched when the screen first renders and a centred spinner stands
 * in until it arrives. The keys are the route names used in stacks.ts. Home is the one route there
 * without an entry here; tabs.tsx hands it to makeStack directly.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import Login from '../auth/Login';

// Screens off the start path are loaded on first use, so the web export splits them out and the
// first screen parses little. Login is the start path and loads eagerly; Home comes with the tab
// area (tabs.tsx), which a signed-in start loads as one piece.
type Loader = () => Promise<{ default: ComponentType<any> }>;

function Fallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * Call this while the module loads, once per screen, as the table below does. Called during a
 * render it would make a new component type each time, and React would unmount the screen and drop
 * its state.
 */
function lazyScreen(load: Loader): ComponentType<any> {
  // lazy runs load at the first render and keeps the result, so opening the screen again shows no
  // spinner.
  const Lazy = lazy(load);
  // The Suspense boundary sits inside each screen, so only that screen waits while whatever is
  // drawn around it stays. The props pass through unchanged, which is how the navigator's
  // navigation and route reach the real screen.
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Fallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * The string key type means the compiler does not catch a misspelt name. The import paths are
 * written out literally because the bundler needs them to split each screen off.
 */
export const screens: Record<string, ComponentType<any>> = {
  Login,
  ForgetPwd: lazyScreen(() => import('../auth/ForgetPwd')),
  MyWeb: lazyScreen(() => import('../home/MyWeb')),
  Message: lazyScreen(() => import('../home/Message')),
  MessageDetail: lazyScreen(() => import('../home/MessageDetail')),
  Servie: lazyScreen(() => import('../home/Servie')),
  TaskList: lazyScreen(() => import('../replenishment/TaskList')),
  TaskDetail: lazyScreen(() => import('../replenishment/TaskDetail')),
  AddGoods: lazyScreen(() => import('../replenishment/AddGoods')),
  SearchTask: lazyScreen(() => import('../replenishment/SearchTask')),
  ScanCode: lazyScreen(() => import('../replenishment/ScanCode')),
  ReplenishmentMenu: lazyScreen(() => import('../replenishment/ReplenishmentMenu')),
  ReplenishmentDetail: lazyScreen(() => import('../replenishment/ReplenishmentDetail')),
  CheckStock: lazyScreen(() => import('../replenishment/CheckStock')),
  MerchantGoods: lazyScreen(() => import('../goods/MerchantGoods')),
  DeviceGoods: lazyScreen(() => import('../goods/DeviceGoods')),
  Device: lazyScreen(() => import('../devices/Device')),
  Details: lazyScreen(() => import('../devices/Details')),
  Stock: lazyScreen(() => import('../devices/Stock')),
  SelectDevice: lazyScreen(() => import('../devices/SelectDevice')),
  ConfigDevice: lazyScreen(() => import('../devices/ConfigDevice')),
  Order: lazyScreen(() => import('../orders/Order')),
  OrderDetail: lazyScreen(() => import('../orders/OrderDetail')),
  My: lazyScreen(() => import('../staff/My')),
  Member: lazyScreen(() => import('../staff/Member')),
  MemberDetail: lazyScreen(() => import('../staff/MemberDetail')),
  CreateMember: lazyScreen(() => import('../staff/CreateMember')),
  ManageDevice: lazyScreen(() => import('../staff/ManageDevice')),
  AccountInfo: lazyScreen(() => import('../staff/AccountInfo')),
  Amount: lazyScreen(() => import('../finance/Amount')),
  Withdraw: lazyScreen(() => import('../finance/Withdraw')),
  Income: lazyScreen(() => import('../finance/Income')),
  IncomeDetail: lazyScreen(() => import('../finance/IncomeDetail')),
  WithdrawHistory: lazyScreen(() => import('../finance/WithdrawHistory')),
  CompanyIncome: lazyScreen(() => import('../finance/CompanyIncome')),
  CompanyIncomeDetail: lazyScreen(() => import('../finance/CompanyIncomeDetail')),
};

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
});
