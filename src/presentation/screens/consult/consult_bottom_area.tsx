import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Consult } from '@/data/models/consult/consult';
import { S } from '@/generated/l10n';
import { ChatInitial, ChatLoading, type ChatState } from '@/logic/cubit/chat/chat_state';
import { Text } from '@/presentation/widgets/app_text';
import { ChatTextField } from '@/presentation/widgets/chat/chat_text_field';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';

const barColor = argb(0xff07074a);

interface BottomAreaProps {
  consult: Consult;
  chatState: ChatState;
  reconnecting: boolean;
  /** What the composer starts from; null while the draft is still being read. */
  draft: string | null;
  onDraftChange: (text: string) => void;
  takenIds: () => Iterable<number | null>;
}

/** Closed, waiting for a lawyer, connecting, or the composer: the first that applies. */
export function ConsultBottomArea({
  consult,
  chatState,
  reconnecting,
  draft,
  onDraftChange,
  takenIds,
}: BottomAreaProps) {
  if (consult.closedDate) return <Bar text={S.current.consult_closed} testID="bar-closed" />;
  if (consult.isNew) return <Bar text={S.current.lbl_not_accepted} testID="bar-waiting" />;
  // Not yet asked to join (that waits for the conversation to be drawn) is connecting too: the
  // composer shows only once the hub has been reached.
  if (chatState instanceof ChatInitial || chatState instanceof ChatLoading || draft === null) {
    return (
      <View style={styles.bar} testID="bar-connecting">
        <ActivityIndicator color={AppColors.white} size="small" accessibilityLabel={S.current.connecting} />
      </View>
    );
  }
  return (
    <View>
      {reconnecting ? (
        <View style={styles.reconnecting} testID="bar-reconnecting" accessibilityLiveRegion="polite">
          <ActivityIndicator color={AppColors.white} size="small" accessibilityLabel={S.current.connecting} />
          <Text style={withColor(AppTextStyles.body, AppColors.white)}>{S.current.connecting}</Text>
        </View>
      ) : null}
      <ChatTextField
        consultId={consult.id as number}
        initialText={draft}
        onTextChange={onDraftChange}
        takenIds={takenIds}
      />
    </View>
  );
}

function Bar({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={withColor(AppTextStyles.title, AppColors.white)}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    backgroundColor: barColor,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  reconnecting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 4,
    backgroundColor: barColor,
  },
});
