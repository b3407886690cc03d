import { useEffect, useRef, type ReactNode } from "react";
import { CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import type { AppConfig } from "../config/AppConfig";
import { AppConfigContext } from "../ui/AppConfigContext";
import { AppServicesContext, type AppServices } from "../ui/AppServices";
import { AdServicesContext, type AdServices } from "../ads/AdServices";
import { checkLaunchNotice } from "./LaunchNotice";
import { afterNextFrame } from "../ui/afterFrame";
import { NavigatorProvider, NavigatorView } from "../navigation/NavigatorView";
import { StackNavigator, type NavigatorObserver } from "../navigation/StackNavigator";
import { HistoryMirror, type HistoryPort } from "../navigation/HistoryMirror";
import { RootDialogCubit, RootDialogs } from "./RootDialogs";
import { PreviewGuard, PreviewMode } from "../platform/previewMode";
import { buildRouteTable, initialRoute, type ScreenBuilders } from "./routeTable";
import { APP_COLUMN_MAX_WIDTH, watchAppColumn } from "../ui/appColumn";
import { debugPrint } from "../core/debugPrint";
import { reportError } from "../services/crashReporting";

/** Runs the rate prompt's set-up when the root is created, before the launch notice. */
export interface RatePromptStarter {
  initialise(config: AppConfig): void;
}

/** Every process-wide collaborator the screens read: the shared ones and the ads'. */
export type RootServices = AppServices & AdServices;

export interface RootOptions {
  readonly services: Omit<RootServices, "previewGuard">;
  /** Whether this is the builder's preview; the build's own flag unless a test says otherwise. */
  readonly preview?: boolean;
  readonly history: HistoryPort;
  readonly observers?: readonly NavigatorObserver[];
  readonly ratePrompt?: RatePromptStarter;
  readonly builders?: ScreenBuilders;
  /** What the root draws over every screen besides its own dialogs (full-screen ads, prompts). */
  readonly overlays?: (root: RootState) => ReactNode;
  /** Runs a callback once the next frame has been drawn. */
  readonly afterFrame?: (callback: () => void) => void;
}

/** What the root application holds for the whole process: created once, outside React. */
export class RootState {
  readonly navigator: StackNavigator;
  readonly dialogs = new RootDialogCubit();
  readonly services: RootServices;
  private readonly mirror: HistoryMirror;
  readonly overlays: ReactNode;

  constructor(
    readonly config: AppConfig,
    private readonly options: RootOptions,
  ) {
    const table = buildRouteTable(config, options.builders);
    this.navigator = new StackNavigator(
      (name) => {
        const build = table.get(name);
        if (!build) throw new Error(`No route "${name}" in the route table`);
        return { name, build };
      },
      initialRoute(config),
      // A tap on a route the table lacks is reported and leaves the user where they were.
      (error) =>
        void reportError(error).catch((failure: unknown) =>
          debugPrint(`Crash report failed: ${String(failure)}`),
        ),
    );
    for (const observer of options.observers ?? []) this.navigator.addObserver(observer);
    this.mirror = new HistoryMirror(options.history, this.navigator, (entry, below) => {
      const page =
        entry.kind === "page" ? entry : [...below].reverse().find((e) => e.kind === "page");
      return page && page.kind === "page" ? "#" + page.route.name : "#";
    });
    const guard = new PreviewGuard(options.preview ?? PreviewMode, (notice) =>
      this.dialogs.showPreviewNotice(notice),
    );
    this.services = { ...options.services, previewGuard: guard };
    this.overlays = options.overlays?.(this);
  }

  /** The root's creation: the rate prompt first, then the launch-notice check. */
  start(): void {
    this.mirror.start();
    this.options.ratePrompt?.initialise(this.config);
    const afterFrame = this.options.afterFrame ?? afterNextFrame;
    void checkLaunchNotice(this.services.preferences, this.config.launchNotice, (notice) =>
      afterFrame(() => this.dialogs.showLaunchNotice(notice)),
    );
  }
}

/** The root application: configuration, services, theme and the navigator's pages. */
export function RootApp({ root }: { root: RootState }) {
  const { config } = root;
  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = "en-US";
  }, [config.title]);
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => watchAppColumn(column.current!), []);
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={root.services}>
        <AdServicesContext.Provider value={root.services}>
          {/* No separate dark theme: the same theme in light and dark system modes. */}
          <ThemeProvider theme={config.theme}>
            <CssBaseline />
            {/* On a window wider than a phone the app is a centred column, at most 600 wide. */}
            <div
              ref={column}
              className="app-root"
              style={{
                position: "fixed",
                top: 0,
                bottom: 0,
                left: 0,
                right: 0,
                width: "100%",
                maxWidth: APP_COLUMN_MAX_WIDTH,
                margin: "0 auto",
                overflow: "hidden",
                transform: "translateZ(0)",
              }}
            >
              <NavigatorView navigator={root.navigator} />
            </div>
            <NavigatorProvider navigator={root.navigator}>
              <RootDialogs cubit={root.dialogs} navigator={root.navigator} />
              {root.overlays}
            </NavigatorProvider>
          </ThemeProvider>
        </AdServicesContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
