import type { AppConfig } from "./AppConfig";
import { checkAssets } from "./validateAssets";
import { Findings, type ConfigFault } from "./validateFindings";
import { checkLinks } from "./validateLinks";
import { checkScreens } from "./validateScreens";
import { checkServices } from "./validateServices";

export { describeFault, type ConfigFault } from "./validateFindings";

function inspect(config: AppConfig, shippedAssets?: ReadonlySet<string>): Findings {
  const findings = new Findings();
  checkServices(config, findings);
  checkScreens(config, findings);
  checkLinks(config, findings);
  checkAssets(config, findings, shippedAssets);
  return findings;
}

/**
 * Checks every field whose form, range or reference the builder guarantees, so a broken
 * configuration is named field by field (path, rule, value) instead of failing somewhere in a
 * screen. `shippedAssets`, when given, lists the image paths present in the app
 * ("downloaded_assets/…"); files beside them (thumbnails) are not checked.
 */
export function validateAppConfig(
  config: AppConfig,
  shippedAssets?: ReadonlySet<string>,
): ConfigFault[] {
  return inspect(config, shippedAssets).faults;
}

/** What is legal but worth saying: an empty gallery, an item shown nowhere, crash reports off… */
export function configWarnings(config: AppConfig): ConfigFault[] {
  return inspect(config).warnings;
}
