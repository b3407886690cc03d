/**
 * True in the builder's preview build, false in the device build. Fixed when the app is built,
 * so the device build drops every preview branch.
 */
export const PreviewMode: boolean = __PREVIEW_MODE__;

/** What a guarded action would do on a real device, told instead of doing it. */
export interface PreviewNotice {
  readonly headline: string;
  readonly explanation: string;
}

/** Shows a notice; the root application draws it. */
export type NoticePresenter = (notice: PreviewNotice) => void;

/**
 * Used at the start of every action that would leave the app or change the device: outside
 * preview the action runs at once; in preview it does not run and its notice is shown instead.
 */
export class PreviewGuard {
  constructor(
    private readonly preview: boolean,
    private readonly present: NoticePresenter,
  ) {}

  run<T>(notice: PreviewNotice, action: () => T): T | undefined {
    if (!this.preview) return action();
    this.present(notice);
    return undefined;
  }
}
