import { Component, type CSSProperties, type ReactNode } from "react";

export const FAILURE_MESSAGE = "Something went wrong.";
export const RESTART_LABEL = "Restart";

// Plain elements and inline styles: the fallback must draw even when the theme or a provider is
// what failed.
const screenStyle: CSSProperties = {
  boxSizing: "border-box",
  minHeight: "100vh",
  padding: "24px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: "24px",
  background: "#ffffff",
  color: "#202124",
  fontFamily: "Roboto, system-ui, sans-serif",
  fontSize: "18px",
  textAlign: "center",
};

const messageStyle: CSSProperties = { margin: "0" };

const buttonStyle: CSSProperties = {
  font: "inherit",
  padding: "8px 24px",
  border: "1px solid #5f6368",
  borderRadius: "4px",
  background: "#ffffff",
  color: "#202124",
  cursor: "pointer",
};

function restart(): void {
  window.location.reload();
}

interface ErrorFallbackProps {
  readonly children?: ReactNode;
}

interface ErrorFallbackState {
  readonly failed: boolean;
}

/**
 * Shows a plain message with a restart button in place of a tree that threw while drawing. It
 * does not report the error itself: React hands it to the root's `onCaughtError`
 * (`rootErrorOptions`), which reports it once.
 */
export class ErrorFallback extends Component<ErrorFallbackProps, ErrorFallbackState> {
  state: ErrorFallbackState = { failed: false };

  static getDerivedStateFromError(): ErrorFallbackState {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={screenStyle}>
        <p style={messageStyle}>{FAILURE_MESSAGE}</p>
        <button type="button" style={buttonStyle} onClick={restart}>
          {RESTART_LABEL}
        </button>
      </div>
    );
  }
}

/**
 * The same message drawn without React, for an error that escaped every boundary: by the time
 * the root reports it, React has emptied the container.
 */
export function drawFailureScreen(container: Element): void {
  const doc = container.ownerDocument;
  const screen = doc.createElement("div");
  screen.setAttribute("role", "alert");
  Object.assign(screen.style, screenStyle);
  const message = doc.createElement("p");
  Object.assign(message.style, messageStyle);
  message.textContent = FAILURE_MESSAGE;
  const button = doc.createElement("button");
  button.type = "button";
  Object.assign(button.style, buttonStyle);
  button.textContent = RESTART_LABEL;
  button.addEventListener("click", restart);
  screen.append(message, button);
  container.replaceChildren(screen);
}
