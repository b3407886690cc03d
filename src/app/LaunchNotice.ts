import type { LaunchNoticeConfig } from "../config/AppConfig";
import { debugPrint } from "../core/debugPrint";
import type { Preferences } from "../platform/preferences";
import { describeError } from "../core/describeError";

export const LAUNCH_NOTICE_SHOWN = "launchNoticeShown";

/**
 * The one-time launch notice: due while "launchNoticeShown" is not true. The preference is set
 * at once, without waiting for the dialog, so the notice never comes back even if the user
 * leaves before closing it.
 */
export async function checkLaunchNotice(
  preferences: Preferences,
  notice: LaunchNoticeConfig | undefined,
  openAfterFrame: (notice: LaunchNoticeConfig) => void,
): Promise<void> {
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_SHOWN);
  } catch (error) {
    debugPrint(`Could not read "${LAUNCH_NOTICE_SHOWN}": ${describeError(error)}`);
  }
  if (shown === true) return;
  if (notice) openAfterFrame(notice);
  await preferences.setBool(LAUNCH_NOTICE_SHOWN, true);
}
