/** Merged into the body of every sign-in call. */
export interface DeviceDescriptor {
  device_uuid: string;
  app_version: string;
  locale: string;
  /** IANA zone name; left out when the system cannot give one. */
  timezone?: string;
}

export interface GoogleAuthBody extends DeviceDescriptor {
  id_token: string;
  /** Left out when empty. */
  referral_code?: string;
}

export interface AppleAuthBody extends DeviceDescriptor {
  identity_token: string;
  /** Left out when absent. */
  name?: string;
  /** Left out when empty. */
  referral_code?: string;
}

export type DevLoginBody = DeviceDescriptor;

/** Body of `PATCH /me/device`: the device's language changed after its sign-in. */
export interface DeviceLocaleBody {
  locale: string;
}

export interface RefreshBody {
  refresh_token: string;
}

/** `data` of a successful refresh; without `refresh_token` the stored one stays. */
export interface RefreshResult {
  access_token: string;
  refresh_token?: string;
}

/** `data` of every sign-in call. */
export interface AuthResult {
  access_token: string;
  refresh_token: string;
  /** Kept by the session as it is; no screen reads its members. */
  user: Record<string, unknown>;
  /** Exactly true sends the driver to the referral code screen. */
  is_new_user?: boolean;
}

export interface ReferralApplyBody {
  /** Six characters. */
  code: string;
}
