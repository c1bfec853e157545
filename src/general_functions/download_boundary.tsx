// A boundary around code that is downloaded when first drawn (a route's page, a
// part of a page): a failed download shows its owner's retry in place of the code.
import { Component, Fragment, type ReactNode } from 'react';

export const DOWNLOAD_FAILED_TEXT = 'This page could not be loaded. Check the connection and try again.';

interface Props {
  /** Whether a fault is the download's; any other is the app's boundary's to report. */
  isDownloadError: (error: unknown) => boolean;
  /** Drops the failed code: React keeps a failed lazy component failed, so the next drawing downloads again. */
  reset: () => void;
  failed: (retry: () => void) => ReactNode;
  children: ReactNode;
}

export class DownloadBoundary extends Component<Props, { error: unknown; attempt: number }> {
  state: { error: unknown; attempt: number } = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (this.props.isDownloadError(error)) this.props.reset();
  }

  render() {
    const { error, attempt } = this.state;
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (!this.props.isDownloadError(error)) throw error;
    return this.props.failed(() => this.setState({ error: null, attempt: attempt + 1 }));
  }
}
