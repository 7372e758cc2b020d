import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Which agreement page to show. */
export type AgreementType = 'agreement' | 'policy';

/** `alipay` or `wxpay`. */
export type PayWay = 'alipay' | 'wxpay';

/** Where a login returns to: a route name and its parameters (both may be absent). */
export interface ReturnTo {
  routeName?: string;
  params?: object;
}

/**
 * Records owned by the feature folders travel here as plain records; the receiving screen
 * reads them with its own types.
 */
export type RouteRecord = Record<string, unknown>;

/** Proof of the SMS code accepted for the account's current number (mobile change). */
export interface OldSmsCodeRecord {
  appPrefix: 'orderApp';
  phoneNo: string;
  messageId: string;
  smsCode: string;
}

/** Code record of the new number; its `smsCode` is added when the change is sent. */
export interface NewSmsCodeRecord {
  appPrefix: 'orderApp';
  messageId: string;
  phoneNo: string;
  smsCode?: string;
}

export type MainTabParamList = {
  Home: undefined;
  Order: undefined;
  Account: undefined;
};

export type RootStackParamList = {
  AuthLoading: undefined;
  AuthAgreement: { type: AgreementType };
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Store: { storeId: string | number };
  SmsLogin: ReturnTo | undefined;
  SmsLoginCode: { mobile: string; messageId: string } & ReturnTo;
  MobileLogin: undefined;
  UserInfo: undefined;
  ModifyUserName: undefined;
  Submit: {
    cartItems: RouteRecord[];
    storeInfo: RouteRecord;
    total: number | string;
    oTotal: number | string;
    packingFee: number | string;
    needMatching: boolean;
  };
  /** `storeId`: the store whose order the remark is for; its unfinished text is kept as a draft. */
  Remarks: { remarks: string; onConfirm: (remarks: string) => void; storeId?: string | number };
  /** `onConfirm` runs after a successful save. */
  SubmitInfo: { onConfirm: () => void };
  Address: undefined;
  /** `position` is "longitude,latitude"; "SubmitInfo" passes only `city`, `address` and `onSelect`. */
  AddressMap: {
    city?: string;
    address?: string;
    houseNumber?: string;
    position?: string;
    onSelect: (place: RouteRecord) => void;
  };
  ChangeMobileOld: undefined;
  ChangeMobileOldConfirm: { mobile: string };
  ChangeMobileNew: { oldSmsCode: OldSmsCodeRecord };
  ChangeMobileNewConfirm: { oldSmsCode: OldSmsCodeRecord; newSmsCode: NewSmsCodeRecord };
  SelectCity: { from: 'Home' };
  SearchStore: undefined;
  About: undefined;
  OrderDetail: { orderId: string | number; onShouldReload?: () => void; paying?: boolean; payWay?: PayWay };
  GoodsDetail: undefined;
  Agreement: { type: AgreementType };
  OpenLock: { code: string; orderId: string | number; onSuccess: () => void };
};

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;
export type RouteName = StackRouteName | TabRouteName;

/** Every route the service can reach: the stack routes and the tabs of "Main". */
export type AllRoutesParamList = RootStackParamList & MainTabParamList;

/** Props a stack screen receives. */
export type RootScreenProps<N extends StackRouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** A route as the service reports it. */
export interface CurrentRoute {
  name: string;
  params?: object;
}

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() know the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
