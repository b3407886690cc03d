import { useCallback, useContext, useMemo, useState } from "react";
import { Card } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useAppServices } from "../../ui/AppServices";
import { useAdServices } from "../../ads/AdServices";
import type { NativeAdCard } from "../../config/dashboard";
import { nativeAdOptions } from "../../ads/NativeAdManager";
import { NativeAdSlot } from "../../ads/NativeAdSlot";
import { ItemHostContext, cardFailedNotice } from "./ItemHost";
import { cardBoxStyle } from "./ImageCardView";

/**
 * A card holding the dashboard's native ad; without a slot it stays, empty, in its colour and
 * border. An ad that fails before loading sends the card's failure notice up to the grid.
 */
export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const { random } = useAppServices();
  const { adClient } = useAdServices();
  const host = useContext(ItemHostContext);
  // Chosen once for the card's life on screen, so redraws keep the same ad.
  const [placement] = useState(() => host.nativeAds.slotFor(card.dashboard, random));
  const scheme = useTheme().app.scheme;
  const options = useMemo(
    () =>
      nativeAdOptions({
        onSurface: scheme.onSurface,
        secondary: scheme.secondary,
        onSecondary: scheme.onSecondary,
      }),
    [scheme],
  );
  const { notify } = host;
  const onFailed = useCallback(() => notify(cardFailedNotice(card)), [notify, card]);
  return (
    <Card elevation={0} style={cardBoxStyle(card.margin, card.shape, card.backgroundColor)}>
      {placement && (
        <NativeAdSlot
          client={adClient}
          placement={placement}
          options={options}
          onFailed={onFailed}
        />
      )}
    </Card>
  );
}
