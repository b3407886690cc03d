import type { ConfigFault } from "../config/validateAppConfig";

/** Shown by a development start instead of the app when the configuration breaks a rule. */
export function ConfigFaultsPage({ faults }: { faults: readonly ConfigFault[] }) {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24, lineHeight: 1.4 }}>
      <h1 style={{ fontSize: 22 }}>The app configuration has {faults.length} fault(s)</h1>
      <ul>
        {faults.map((fault, i) => (
          <li key={i}>
            <code>{fault.field}</code>: {fault.rule} (<code>{fault.value}</code>)
          </li>
        ))}
      </ul>
    </main>
  );
}
