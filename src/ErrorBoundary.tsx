import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorMessage } from "./ErrorMessage";
import { Telemetry } from "./modules/Telemetry";

interface ErrorBoundaryState {
  hasError: boolean;
}

/** Replaces everything inside with the error screen when rendering fails. */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  override componentDidMount(): void {
    Telemetry.log("loadApplication");
  }

  override componentDidCatch(failure: unknown, _info: ErrorInfo): void {
    // A thrown text or value carries nothing the monitoring service could use.
    if (failure instanceof Error) Telemetry.reportError(failure);
  }

  clearError = (): void => {
    this.setState({ hasError: false });
  };

  override render(): ReactNode {
    return this.state.hasError ? <ErrorMessage reset={this.clearError} /> : this.props.children;
  }
}
