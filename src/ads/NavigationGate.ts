import type { ScreenConfig } from "../config/AppConfig";

/** A party to every screen opening: it may hold the opening back, and hears when it happens. */
export interface NavigationGateMember {
  /** True when the member holds the opening back; it then runs `proceed` itself, later. */
  interceptOpen(screen: ScreenConfig, proceed: () => void): boolean;
  /** The opening went ahead. */
  screenOpened(screen: ScreenConfig): void;
}

let shared: NavigationGate | undefined;

/** Every opening of a configured screen passes through here. */
export class NavigationGate {
  private readonly members: NavigationGateMember[] = [];

  /** The process-wide gate, created on first use. */
  static instance(): NavigationGate {
    return (shared ??= new NavigationGate());
  }

  append(member: NavigationGateMember): void {
    this.members.push(member);
  }

  get memberList(): readonly NavigationGateMember[] {
    return this.members;
  }

  /**
   * Asks every member in order, even after one has held the opening back; `navigate` runs once,
   * after every member has heard that the screen opened.
   */
  openScreen(screen: ScreenConfig, navigate: () => void): void {
    let done = false;
    const proceed = () => {
      if (done) return;
      done = true;
      for (const member of this.members) member.screenOpened(screen);
      navigate();
    };
    let held = false;
    for (const member of this.members) {
      if (member.interceptOpen(screen, proceed)) held = true;
    }
    if (!held) proceed();
  }
}
