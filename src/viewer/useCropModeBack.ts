import { useEffect } from "react";
import { useNavigator } from "../navigation/NavigatorView";
import type { ViewerCubit } from "./ViewerCubit";

/**
 * While crop mode is on it sits on the navigator's stack, so that back (the browser's, the
 * phone's key) leaves crop mode only, as the crop layout's own back button does.
 */
export function useBackLeavesCropMode(viewer: ViewerCubit, cropMode: boolean): void {
  const navigator = useNavigator();
  useEffect(() => {
    if (!cropMode) return;
    const overlay = navigator.openOverlay(() => {
      // Off the stack at once: the history has already gone back past its entry.
      overlay.close();
      viewer.leaveCropMode();
    });
    return () => overlay.close();
  }, [cropMode, navigator, viewer]);
}
