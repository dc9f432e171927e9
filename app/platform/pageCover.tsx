/**
 * Keeps the web view's own error page out of sight. After a main-frame load has failed, the
 * view shows the browser's error page; the app's error panel lies over it, but Retry (or a
 * connection that returns) takes the panel away before the new page has drawn. The cover hides
 * the view's content from the failure until a page has finished loading without one, so that in
 * between the user sees a blank page under the progress bar.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

export class PageCover {
  private covered = false;
  private reveal: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  /** A main-frame load failed: the content is hidden at once. */
  mainFrameFailed(): void {
    if (this.reveal !== undefined) clearTimeout(this.reveal);
    this.reveal = undefined;
    this.set(true);
  }

  /**
   * A page finished loading. Android reports a failed load as finished and then as failed, in
   * one go; the cover waits until the reports in hand have been handled, so that the error of
   * the same load keeps it in place.
   */
  pageFinished(): void {
    if (!this.covered || this.reveal !== undefined) return;
    this.reveal = setTimeout(() => {
      this.reveal = undefined;
      this.set(false);
    }, 0);
  }

  /** The view is gone: no reveal is left waiting. */
  dispose(): void {
    if (this.reveal !== undefined) clearTimeout(this.reveal);
    this.reveal = undefined;
  }

  isCovered = (): boolean => this.covered;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The view with the cover over it while the cover is on. Only this wrapper draws again when the
 * cover changes; the view itself, the same element as before, is left alone.
 */
export function CoveredView({ cover, children }: { cover: PageCover; children: React.ReactNode }) {
  const covered = useSyncExternalStore(cover.subscribe, cover.isCovered);
  return (
    <View style={styles.fill}>
      <View style={styles.fill} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {covered && <View style={styles.cover} testID="page-cover" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
