import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { S } from '@/generated/l10n';
import { PullRefresh } from '@/platform/refresh_control';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles } from '@/res/app_res';

/**
 * The pull-to-refresh state of one page: `refreshing` holds until the refresh it started settles
 * (its holder's own states show what comes of it).
 */
export function useRefresh(refresh: () => Promise<unknown> | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve(refresh())
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh]);
  return { refreshing, onRefresh };
}

/** A list's `refreshControl`. */
export function refreshControlOf({ refreshing, onRefresh }: ReturnType<typeof useRefresh>, testID = 'pull-refresh') {
  return <PullRefresh refreshing={refreshing} onRefresh={onRefresh} testID={testID} />;
}

/**
 * A page body that is not a list (empty, an error, busy) that can still be pulled to refresh: it
 * fills the page and scrolls just enough to be pulled.
 */
export function Refreshable({
  refresh,
  children,
}: {
  refresh: () => Promise<unknown> | undefined;
  children: ReactNode;
}) {
  const state = useRefresh(refresh);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      refreshControl={refreshControlOf(state)}
      testID="refreshable"
    >
      {children}
    </ScrollView>
  );
}

/**
 * Says when a cached list or page was last brought up to date; nothing for the server's own answer.
 * Once the line is shown, the server's answer that follows keeps it and says it came just now:
 * taking the line away would move everything under it while the user reads.
 */
export function LastUpdated({ savedAt }: { savedAt: number | undefined }) {
  const language = useLanguageCode();
  const shown = useRef<{ cached: number; fresh?: number } | null>(null);
  if (savedAt !== undefined) shown.current = { cached: savedAt };
  else if (shown.current !== null) shown.current.fresh ??= Date.now();
  const at = savedAt ?? shown.current?.fresh;
  if (at === undefined) return null;
  const when = new Intl.DateTimeFormat(language === 'en' ? 'en' : 'ar', {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(new Date(at));
  return (
    <Text style={styles.updated} testID="last-updated">
      {`${S.current.lastUpdated}: ${when}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  updated: {
    ...AppTextStyles.body,
    fontSize: 12,
    color: AppColors.primary,
    textAlign: 'center',
    paddingVertical: 4,
  },
});
