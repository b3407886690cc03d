import type { AppConfig, RateConfig } from "../config/AppConfig";
import { systemClock, type Clock } from "../core/Clock";
import { Cubit } from "../core/Cubit";
import { debugPrint } from "../core/debugPrint";
import { deviceInfo, type PlatformKind } from "../platform/deviceInfo";
import { appPreferences, type Preferences } from "../platform/preferences";
import { appUrlOpener, type UrlOpener } from "../platform/urlOpener";
import { nativeReviewFor, type NativeReview } from "../platform/nativeReview";
import { describeError } from "../core/describeError";

const DAY_MS = 86_400_000;

/** What happened, as the rate-prompt component's conditions hear it. */
export type RateEvent =
  | "initialized"
  | "laterPressed"
  | "iosReviewRequested"
  | "ratePressed"
  | "noPressed"
  | "dialogOpened";

export interface RateComponentSettings {
  /** Put before every stored name. */
  readonly keyPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  /** The app's store identifier on Android; there is none on iOS. */
  readonly storeId: string;
}

/** How the app sets up the component from its configuration. */
export function componentSettings(config: RateConfig): RateComponentSettings {
  return {
    keyPrefix: "rateApp_",
    minDays: config.minDays,
    remindDays: config.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
    storeId: config.storeId,
  };
}

/**
 * The store pages to try, in order: on Android the store app's page, then its web page for when
 * no store app can take the link. Elsewhere the web page: the iOS store identifier is empty, so
 * there is no App Store page to name.
 */
export function storePageUrls(platform: PlatformKind, storeId: string): readonly string[] {
  const web = "https://play.google.com/store/apps/details?id=" + storeId;
  return platform === "android" ? ["market://details?id=" + storeId, web] : [web];
}

/** One rule of when the prompt may appear, with the value it keeps in the preferences. */
interface RateCondition {
  read(preferences: Preferences, now: number): Promise<void>;
  /** Whether the event changed the condition's value. */
  onEvent(event: RateEvent, now: number): boolean;
  isMet(now: number): boolean;
  write(preferences: Preferences): Promise<void>;
}

async function readOrAbsent<T>(key: string, read: () => Promise<T | undefined>) {
  try {
    return await read();
  } catch (error) {
    debugPrint(`Could not read "${key}": ${describeError(error)}`);
    return undefined;
  }
}

class MinimumDaysCondition implements RateCondition {
  minimumDate = 0;

  constructor(
    private readonly key: string,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  async read(preferences: Preferences, now: number) {
    const stored = await readOrAbsent(this.key, () => preferences.getInt(this.key));
    this.minimumDate = stored ?? now + this.minDays * DAY_MS;
  }

  onEvent(event: RateEvent, now: number) {
    if (event !== "laterPressed" && event !== "iosReviewRequested") return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  isMet(now: number) {
    return now > this.minimumDate;
  }

  write(preferences: Preferences) {
    return preferences.setInt(this.key, this.minimumDate);
  }
}

class MinimumLaunchesCondition implements RateCondition {
  launches = 0;

  constructor(
    private readonly key: string,
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  async read(preferences: Preferences) {
    this.launches = (await readOrAbsent(this.key, () => preferences.getInt(this.key))) ?? 0;
  }

  onEvent(event: RateEvent) {
    if (event === "initialized") {
      this.launches += 1;
      return true;
    }
    if (event === "laterPressed" || event === "iosReviewRequested") {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet() {
    return this.launches >= this.minLaunches;
  }

  write(preferences: Preferences) {
    return preferences.setInt(this.key, this.launches);
  }
}

class DoNotOpenAgainCondition implements RateCondition {
  doNotOpenAgain = false;

  constructor(private readonly key: string) {}

  async read(preferences: Preferences) {
    this.doNotOpenAgain =
      (await readOrAbsent(this.key, () => preferences.getBool(this.key))) ?? false;
  }

  onEvent(event: RateEvent) {
    if (event !== "ratePressed" && event !== "noPressed") return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet() {
    return !this.doNotOpenAgain;
  }

  write(preferences: Preferences) {
    return preferences.setBool(this.key, this.doNotOpenAgain);
  }
}

/** The rate-prompt component: its conditions, kept in the preferences store. */
export class RateComponent {
  private readonly conditions: readonly RateCondition[];

  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
    readonly settings: RateComponentSettings,
  ) {
    const key = (name: string) => settings.keyPrefix + name;
    this.conditions = [
      new MinimumDaysCondition(key("minimumDate"), settings.minDays, settings.remindDays),
      new MinimumLaunchesCondition(key("launches"), settings.minLaunches, settings.remindLaunches),
      new DoNotOpenAgainCondition(key("doNotOpenAgain")),
    ];
  }

  /** Reads the stored values (defaults where absent) and counts this launch. */
  async initialise(): Promise<void> {
    const now = this.clock.now();
    await Promise.all(this.conditions.map((c) => c.read(this.preferences, now)));
    await this.report("initialized");
  }

  /**
   * Offers the event to every condition and, when any changed, writes every value back. The
   * values change at once; the returned promise settles when the writes have (failures are
   * logged, never thrown).
   */
  report(event: RateEvent): Promise<void> {
    const now = this.clock.now();
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    if (!changed) return Promise.resolve();
    return Promise.all(this.conditions.map((c) => c.write(this.preferences))).then(
      () => undefined,
      (error: unknown) =>
        debugPrint(`Could not store the rate prompt's state: ${describeError(error)}`),
    );
  }

  allConditionsMet(): boolean {
    const now = this.clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }
}

export const RATE_BUTTONS = ["RATE", "MAYBE LATER", "NO THANKS"] as const;
export type RateButton = (typeof RATE_BUTTONS)[number];

export type RateDialogState =
  | { readonly kind: "RateDialogHidden" }
  | {
      readonly kind: "RateDialogShowing";
      readonly title: string;
      readonly message: string;
      readonly buttons: readonly RateButton[];
    };

/** What the rate dialog's view draws. */
export class RateDialogCubit extends Cubit<RateDialogState> {
  constructor() {
    super({ kind: "RateDialogHidden" });
  }

  get showing(): boolean {
    return this.state.kind === "RateDialogShowing";
  }

  show(message: string): void {
    this.emit({ kind: "RateDialogShowing", title: "Rate app", message, buttons: RATE_BUTTONS });
  }

  hide(): void {
    this.emit({ kind: "RateDialogHidden" });
  }
}

export interface RatePromptCollaborators {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly urlOpener: UrlOpener;
  readonly platform: PlatformKind;
  readonly nativeReview: NativeReview;
}

let shared: RatePrompt | undefined;

/** The process-wide holder of the rate prompt, which screens ask after they have been drawn. */
export class RatePrompt {
  component: RateComponent | undefined;
  config: RateConfig | undefined;
  ready = false;
  readonly dialog = new RateDialogCubit();
  /** Set while the platform's review dialog is being asked for, so it is asked for once. */
  private requesting = false;

  constructor(private readonly collaborators: RatePromptCollaborators) {}

  /** The app's rate prompt, created on first use. */
  static instance(): RatePrompt {
    return (shared ??= new RatePrompt({
      preferences: appPreferences(),
      clock: systemClock,
      urlOpener: appUrlOpener,
      platform: deviceInfo.platform(),
      nativeReview: nativeReviewFor(deviceInfo.platform()),
    }));
  }

  /** Sets the component up; it is ready once the stored values have been read. */
  initialise(app: AppConfig): Promise<void> {
    const { preferences, clock } = this.collaborators;
    this.config = app.rate;
    const component = new RateComponent(preferences, clock, componentSettings(app.rate));
    this.component = component;
    return component.initialise().then(() => {
      this.ready = true;
    });
  }

  /** Shows the dialog when every condition is met; a check before the set-up has finished does nothing. */
  async maybeShow(): Promise<void> {
    const { component, config } = this;
    if (!component || !config || !this.ready) return;
    if (!component.allConditionsMet()) return;
    if (this.dialog.showing || this.requesting) return;
    const { platform, nativeReview } = this.collaborators;
    if (platform !== "android") {
      this.requesting = true;
      try {
        if (await this.nativeReviewSupported()) {
          void component.report("iosReviewRequested");
          await nativeReview.request();
          return;
        }
      } catch (error) {
        debugPrint(`The review dialog failed: ${describeError(error)}`);
        return;
      } finally {
        this.requesting = false;
      }
    }
    void component.report("dialogOpened");
    this.dialog.show(config.message);
  }

  answer(button: RateButton): Promise<void> {
    switch (button) {
      case "RATE":
        return this.rate();
      case "MAYBE LATER":
        return this.later();
      case "NO THANKS":
        return this.no();
    }
  }

  /**
   * "RATE": never ask again, then open the store page. Whether it opened is not reported: a
   * refused or failed launch is logged and the next page tried, and the answer never fails.
   */
  async rate(): Promise<void> {
    const written = this.close("ratePressed");
    if (!written) return;
    await Promise.all([written, this.openStorePage()]);
  }

  later(): Promise<void> {
    return this.close("laterPressed") ?? Promise.resolve();
  }

  no(): Promise<void> {
    return this.close("noPressed") ?? Promise.resolve();
  }

  /** Closed without a button (back action, tap outside): the same as "MAYBE LATER". */
  dismissed(): Promise<void> {
    return this.later();
  }

  private async nativeReviewSupported(): Promise<boolean> {
    try {
      return await this.collaborators.nativeReview.isSupported();
    } catch (error) {
      debugPrint(`Could not ask whether a review dialog is supported: ${describeError(error)}`);
      return false;
    }
  }

  /** Reports the answer and closes the dialog; nothing when no dialog is showing. */
  private close(event: RateEvent): Promise<void> | undefined {
    if (!this.component || !this.dialog.showing) return undefined;
    const written = this.component.report(event);
    this.dialog.hide();
    return written;
  }

  private async openStorePage(): Promise<void> {
    const { urlOpener, platform } = this.collaborators;
    const urls = storePageUrls(platform, this.component?.settings.storeId ?? "");
    for (const [index, url] of urls.entries()) {
      const last = index === urls.length - 1;
      try {
        if (!last && !(await urlOpener.canOpen(url))) continue;
        await urlOpener.open(url);
        return;
      } catch (error) {
        debugPrint(`Could not open the store page ${url}: ${describeError(error)}`);
      }
    }
  }
}
