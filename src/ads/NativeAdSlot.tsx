import { useEffect, useRef, useState } from "react";
import { CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss } from "../config/color";
import { Cubit } from "../core/Cubit";
import { useCubitState } from "../core/useCubit";
import { AdFailedView } from "./AdFailedView";
import type {
  AdvertisingClient,
  NativeAdController,
  NativeAdOptions,
  NativeLoadState,
} from "./AdvertisingClient";

/** The native placement a slot shows. */
export interface NativeSlotPlacement {
  readonly unitId: string;
  readonly personalised: boolean;
}

export interface NativeSlotState {
  readonly kind: "NativeSlot";
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * One native ad of a slot: its controller, made for the slot's whole life, and what its load
 * states have told so far. A failure counts for the host only while nothing has loaded.
 */
export class NativeAdBinding extends Cubit<NativeSlotState> {
  readonly controller: NativeAdController;
  private readonly stopListening: () => void;

  constructor(
    client: AdvertisingClient,
    placement: NativeSlotPlacement,
    private readonly onFailed: () => void,
  ) {
    super({ kind: "NativeSlot", loaded: false, failed: false });
    this.controller = client.createNativeController();
    this.controller.setNonPersonalizedAds(!placement.personalised);
    this.stopListening = this.controller.onLoadState((state) => this.report(state));
  }

  private report(state: NativeLoadState): void {
    if (state === "loaded") {
      this.emit({ ...this.state, loaded: true });
    } else if (state === "error") {
      this.emit({ ...this.state, failed: true });
      if (!this.state.loaded) this.onFailed();
    }
  }

  dispose(): void {
    this.stopListening();
    this.controller.dispose();
    this.close();
  }
}

export interface NativeAdSlotProps {
  readonly client: AdvertisingClient;
  readonly placement: NativeSlotPlacement;
  readonly options: NativeAdOptions;
  /** Runs when the ad fails before any ad has loaded. */
  readonly onFailed: () => void;
}

/** A native ad filling its slot, with a spinner while it loads and a notice if it fails. */
export function NativeAdSlot({ client, placement, options, onFailed }: NativeAdSlotProps) {
  const latestOnFailed = useRef(onFailed);
  useEffect(() => {
    latestOnFailed.current = onFailed;
  });
  const { unitId, personalised } = placement;
  const [binding, setBinding] = useState<NativeAdBinding | undefined>(undefined);
  useEffect(() => {
    const made = new NativeAdBinding(client, { unitId, personalised }, () =>
      latestOnFailed.current(),
    );
    setBinding(made);
    return () => made.dispose();
  }, [client, unitId, personalised]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {binding ? (
        <BoundNativeAd binding={binding} client={client} unitId={unitId} options={options} />
      ) : (
        <Spinner />
      )}
    </div>
  );
}

function BoundNativeAd({
  binding,
  client,
  unitId,
  options,
}: {
  binding: NativeAdBinding;
  client: AdvertisingClient;
  unitId: string;
  options: NativeAdOptions;
}) {
  const { loaded, failed } = useCubitState(binding);
  const { NativeView } = client;
  return (
    <>
      <div style={{ position: "absolute", inset: 0 }}>
        <NativeView controller={binding.controller} unitId={unitId} options={options} />
      </div>
      {!loaded && failed && (
        <div style={{ position: "absolute", inset: 0 }}>
          <AdFailedView />
        </div>
      )}
      {!loaded && !failed && <Spinner />}
    </>
  );
}

const SPINNER_SIZE = 36;

function Spinner() {
  const theme = useTheme();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress
        aria-label="Loading ad"
        size={SPINNER_SIZE}
        // MUI draws the ring in a 44-unit box; this gives a 4-pixel stroke.
        thickness={(4 * 44) / SPINNER_SIZE}
        sx={{ color: argbToCss(theme.app.accentColor) }}
      />
    </div>
  );
}
