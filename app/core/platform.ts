import type { Shell } from "../shell/types";

export const OLD_ANDROID_MARK = "old-android";

/** The phone's platform, detected once in the shell; all flags stay false in a browser. */
export interface Platform {
  isIOS: boolean;
  isAndroid: boolean;
  isOldAndroid: boolean;
  init(): void;
  onBackBtn(): void;
}

export function createPlatform(shell: Shell): Platform {
  const platform: Platform = {
    isIOS: false,
    isAndroid: false,
    isOldAndroid: false,
    init() {
      const ua = shell.userAgent();
      platform.isIOS = /iPod|iPhone|iPad/.test(ua);
      platform.isAndroid = ua.includes("Android");
      platform.isOldAndroid = platform.isAndroid && isOldVersion(shell.device()?.version);
      shell.setPageMark(OLD_ANDROID_MARK, platform.isOldAndroid);
      initBackBtn();
    },
    // The back button is taken over so that it neither closes the app nor goes back.
    onBackBtn() {},
  };
  const initBackBtn = () => shell.onBackButton(() => platform.onBackBtn());
  return platform;
}

/** True when the whole number at the start of an OS version text is below 4. */
export function isOldVersion(version: string | undefined): boolean {
  const major = /^\d+/.exec(version ?? "");
  return major !== null && Number(major[0]) < 4;
}
