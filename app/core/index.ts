import type { Logger, Shell } from "../shell/types";
import type { Site } from "./m_site";
import { OLD_ANDROID_MARK } from "./platform";
import { isPushRegistered } from "./push";

/** Binds the screens to the root state; given once every screen fragment is in the page. */
export type Mount = () => void;

export interface StartDeps {
  site: Site;
  shell: Shell;
  log: Logger;
  serverWww: string;
  pushSenderId: string;
  /** The fragment loader: settles when every screen fragment is in the page. */
  loadFragments: () => Promise<Mount>;
}

/**
 * Starts the app: waits for the shell (device ready) and for the screen fragments, whichever
 * comes last, then runs `main` once.
 */
export function start(deps: StartDeps): void {
  const { site, shell, log } = deps;
  let IS_INCLUDE_READY = false;
  let mount: Mount | null = null;
  let isMainDone = false;
  const fragments = deps.loadFragments().then((m) => {
    mount = m;
    IS_INCLUDE_READY = true;
    return m;
  });

  function main(): void {
    if (isMainDone || !mount) return;
    isMainDone = true;
    if (!site.platform.isOldAndroid) shell.setPageMark(OLD_ANDROID_MARK, false);
    // Validation and date display need no set-up: their rules and zone are fixed in their modules.
    site.init();
    mount();
  }

  function onReady(): void {
    log("call onReady");
    if (IS_INCLUDE_READY) main();
    else void fragments.then(main);
  }

  function registerPush(): void {
    shell.registerPush(
      { android: { senderID: deps.pushSenderId, forceShow: true }, ios: { sound: true } },
      {
        onRegistration(registrationId) {
          if (isPushRegistered(shell)) {
            log("push already registered");
            return;
          }
          shell.store.setItem("is_push_registered", "true");
          shell.store.setItem("push_id", registrationId);
        },
        onNotification(data) {
          log("push.on('notification')", data);
          site.selectRequestsTab();
        },
        onError(error) {
          log("push.on('error')", error);
        },
      },
    );
  }

  function onDeviceReady(): void {
    log("call onDeviceReady");
    site.platform.init();
    registerPush();
    onReady();
  }

  site.services.server.www = deps.serverWww;
  log("load");
  // In a plain browser no device-ready event comes: start-up goes on at once.
  shell.onDeviceReady(onDeviceReady);
  shell.onConnectionBack(() => site.connectionBack());
  shell.onHistoryBack(() => site.historyBack());
  if (!shell.isShell) onReady();
}
