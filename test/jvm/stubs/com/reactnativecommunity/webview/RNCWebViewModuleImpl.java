package com.reactnativecommunity.webview;

import androidx.core.util.Pair;
import java.util.concurrent.atomic.AtomicReference;

/** The library's lock registry; a lock taken here means the UI thread waits for JS. */
public class RNCWebViewModuleImpl {
    protected static class ShouldOverrideUrlLoadingLock {
        protected enum ShouldOverrideCallbackState { UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE }

        public int locksTaken = 0;
        private double nextLockIdentifier = 1;

        public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() {
            locksTaken++;
            return new Pair<>(nextLockIdentifier++, new AtomicReference<>(ShouldOverrideCallbackState.UNDECIDED));
        }

        public synchronized void removeLock(Double lockIdentifier) {}
    }

    protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();

    public static int locksTaken() { return shouldOverrideUrlLoadingLock.locksTaken; }
}
