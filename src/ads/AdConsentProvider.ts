let shared: AdConsentProvider | undefined;

/** The consent answer that decides whether ads may be personalised. */
export class AdConsentProvider {
  /** Set by the ad set-up; until then no placement can subscribe. */
  personalisedAllowed: Promise<boolean> | undefined = undefined;

  /** The process-wide provider, created on first use. */
  static instance(): AdConsentProvider {
    return (shared ??= new AdConsentProvider());
  }

  /** Sets the placement's `personalised` to the answer when it arrives. */
  subscribe(placement: { personalised: boolean }): void {
    const answer = this.personalisedAllowed;
    if (answer === undefined) throw new Error("Ad consent is not set up");
    void answer.then((allowed) => {
      placement.personalised = allowed;
    });
  }
}
