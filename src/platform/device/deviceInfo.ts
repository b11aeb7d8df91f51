import { Capacitor } from "@capacitor/core";

export type DevicePlatform = "android" | "ios" | "web";

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android's API level; null elsewhere, or when the device does not report it. */
  readonly androidApiLevel: number | null;
}

export interface DeviceInformation {
  read(): Promise<DeviceInfo>;
}

function platformName(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

/** `@capacitor/device` on Android (loaded there only); the platform's name elsewhere. */
export function capacitorDeviceInformation(): DeviceInformation {
  return {
    async read() {
      const platform = platformName();
      if (platform !== "android") return { platform, androidApiLevel: null };
      const { Device } = await import("@capacitor/device");
      const info = await Device.getInfo();
      return { platform, androidApiLevel: info.androidSDKVersion ?? null };
    },
  };
}
