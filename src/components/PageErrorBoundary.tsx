import { Component, type ReactNode } from 'react';
import { retryFailedLoads } from './retryableLazy';
import './PageErrorBoundary.css';

export const PAGE_FAILED = '页面加载失败';

interface Props {
  children: ReactNode;
  /** A back control for pages on the stack; tab pages have the tab bar around them. */
  onBack?: () => void;
}

/**
 * Shows "页面加载失败" with "重试" in place of a page that failed (most often: its code could
 * not be fetched), so the app around it keeps working. Drawn with plain elements only,
 * as the failure may be in the code the widgets come from.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="page-failed ion-page" role="alert">
        {onBack ? (
          <div className="page-failed-bar">
            <button type="button" className="page-failed-back" aria-label="返回" onClick={onBack}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
              </svg>
            </button>
          </div>
        ) : null}
        <div className="page-failed-body">
          <p className="page-failed-text">{PAGE_FAILED}</p>
          <p className="page-failed-hint">请检查网络后重试</p>
          <button type="button" className="page-failed-retry" onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
