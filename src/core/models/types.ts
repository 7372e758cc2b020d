/** A city the platform serves for this application. */
export interface ServedCity {
  /** Six-digit administrative division code. */
  cityCode: string;
  cityName: string;
  [field: string]: unknown;
}

/** The user's default delivery address as the platform keeps it. */
export interface AddressRecord {
  id: string;
  isDefault: string;
  contactMan: string;
  /** 0 = 先生, 1 = 女士; empty in the blank address. */
  contactGender: number | string;
  province: string;
  city: string;
  area: string;
  contactAddr: string;
  contactPhone: string;
  /** "longitude,latitude" of the chosen map point. */
  position: string;
  [field: string]: unknown;
}

/** The current user exactly as the current-user endpoint returns it. */
export interface UserInfo {
  username?: string;
  nickname?: string;
  mobile?: string;
  logo?: string;
  [field: string]: unknown;
}

export interface AppState {
  qiniuHostKey: string;
  token: string;
  loginEnv: string;
  service_phone: string;
  serviceCitys: ServedCity[];
  appId: string;
  longitude: number;
  latitude: number;
  cityId?: string;
  cityName?: string;
}

export interface UserState {
  userInfo: UserInfo;
  defaultAddress: AddressRecord;
}

export interface OrderDetailState {
  remarks: string;
  detailChange: boolean;
}

export type LoginState = Record<string, unknown>;
export type HomeState = Record<string, unknown>;
