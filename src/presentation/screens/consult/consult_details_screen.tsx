import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Chat } from '@/data/models/chat';
import type { Consult } from '@/data/models/consult/consult';
import { TokenExpiredException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import {
  ChatFailure,
  ChatInitial,
  ChatInitialSuccess,
  ChatLoading,
  ChatReconnecting,
  type ChatState,
  MessageReceived,
  MessageSent,
  MessageSentFailure,
  MessageSentLoading,
} from '@/logic/cubit/chat/chat_state';
import { deliveredEntries } from '@/logic/cubit/chat/delivery';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import {
  ConsultLoaded,
  ConsultsFailure,
  ConsultsInitial,
  ConsultsLoading,
  type ConsultsState,
} from '@/logic/cubit/consults/consults_state';
import { useCubit, useCubitListenerOf, useCubitStateOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { devLog } from '@/platform/dev_log';
import { appNavigator, useViewContext } from '@/presentation/router/navigator';
import type { PageInput } from '@/presentation/router/page_input';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { afterPaint } from '@/presentation/utils/after_paint';
import { AppDialog, ShowModalBottomSheet } from '@/presentation/utils/app_dialog';
import { DateHandler } from '@/presentation/utils/date_handler';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { ChatTextField } from '@/presentation/widgets/chat/chat_text_field';
import { ConversationList, type ConversationListHandle } from '@/presentation/widgets/chat/conversation_list';
import { FileCard } from '@/presentation/widgets/chat/file_card';
import { CenteredCircularProgressIndicator, EmptyCard } from '@/presentation/widgets/common/common';
import { AppIcon } from '@/presentation/widgets/icons';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';
import personPicture from '../../../../assets/images/person_icon.png';
import { chatDrafts } from './chat_drafts';
import { consultIdOf } from './consult_route';
import { MessageMenu } from './message_menu';
import { QueueResender } from './resend_queue';
import { UnsentQueue } from './unsent_queue';

const SCROLL_DELAY_MS = 50;
const barColor = argb(0xff07074a);
const labelBlue = argb(0xff0968b1);

const sameId = (a: Chat, b: Chat) => a.chatId === b.chatId;

/** One consultation: its header, the conversation and, at the bottom, the composer or why not. */
export function ConsultDetailsScreen({ args }: PageInput) {
  useLanguageCode();
  const consultsCubit = useCubit(ConsultsCubit);
  const chatCubit = useCubit(ChatCubit);
  const session = useCubit(SessionControllerCubit);
  const [consultId] = useState(() => consultIdOf(args));
  const [queue] = useState(() => new UnsentQueue());
  const [version, setVersion] = useState(0);
  // Read once; later typing goes straight to the store and to this ref, not through a redraw of the
  // page, so a composer made anew (after the connecting bar) starts from what was typed last.
  const [draftLoaded, setDraftLoaded] = useState(false);
  const draft = useRef('');
  const listRef = useRef<ConversationListHandle>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastTap = useRef({ x: 0, y: 0 });
  const resendPending = useRef(false);
  // When the conversation last shown was asked for, in the unsent queue's order of events.
  const askedAt = useRef(0);
  const refreshing = useRef(false);
  // The hub joined while a read asked before it was on its way: that read may lack what was written
  // in between, so the conversation is read once more when it is in.
  const readAfterJoin = useRef(false);
  // The last consultation shown stays while it is read again; kept without a state of its own, which
  // would draw the whole page a second time after every load.
  const shownConsult = useRef<Consult | null>(null);
  const viewContext = useViewContext(ConsultsCubit, ChatCubit);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const loadConsult = useCallback(() => {
    askedAt.current = queue.now();
    void consultsCubit.getMyConsultById(consultId as number);
  }, [consultsCubit, consultId, queue]);
  const chatList = consultsCubit.chatList;

  const scrollToEnd = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      listRef.current?.scrollToEnd();
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    devLog.log('tempConsult.toString()');
    devLog.log(`Consult(id: ${consultId})`);
    chatCubit.outbox = queue.outbox;
    void chatDrafts.get(consultId ?? -1).then((text) => {
      draft.current = text;
      setDraftLoaded(true);
    });
    // The route asks for the conversation as the page opens (AskForConsult); this is for a page
    // made without it. The ask is stamped now: no send of this page can have failed before.
    if (consultsCubit.state instanceof ConsultsInitial) loadConsult();
    else askedAt.current = queue.now();
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [chatCubit, consultsCubit, consultId, loadConsult, queue]);

  /** Shows the entries of this consultation still waiting, after what the server holds. */
  const appendWaiting = useCallback(() => {
    for (const entry of queue.of(consultId)) {
      const at = chatList.findIndex((c) => sameId(c, entry));
      if (at >= 0) chatList.splice(at, 1);
      chatList.push(entry);
    }
  }, [chatList, consultId, queue]);

  const [resender] = useState(
    () =>
      new QueueResender(queue, chatCubit, () => {
        // Asked for while a run was going: judge the queue against a fresh copy of the conversation.
        resendPending.current = true;
        if (!(consultsCubit.state instanceof ConsultsLoading)) loadConsult();
      }),
  );

  /** Once per connection: what the server stored already leaves the queue, the rest is sent again. */
  const resendWaiting = useCallback(
    (consult: Consult) => {
      // Sends still going out could be judged as stored or not by this copy alone: later.
      if (resender.busy) {
        resender.askAgain();
        return;
      }
      const waiting = queue.of(consultId);
      if (waiting.some((entry) => queue.failedAfter(entry, askedAt.current))) {
        // A send failed after this copy was asked for: its link may have been cut after the server
        // stored it. Judged by this copy it would go out twice; a fresh copy tells.
        resendPending.current = true;
        loadConsult();
        return;
      }
      const stored = deliveredEntries(waiting, consult.messages);
      for (const entry of stored) {
        queue.remove(entry);
        const at = chatList.indexOf(entry);
        if (at >= 0) chatList.splice(at, 1);
      }
      void resender.resend(waiting.filter((entry) => !stored.has(entry)));
      redraw();
    },
    [chatList, consultId, loadConsult, queue, redraw, resender],
  );

  const onConsultState = useCallback(
    (state: ConsultsState) => {
      if (!(state instanceof ConsultLoaded)) return;
      if (readAfterJoin.current) {
        readAfterJoin.current = false;
        // Shown while it is read again.
        shownConsult.current = state.consult;
        loadConsult();
      }
      void queue.ready.then(() => {
        queue.ledger.reset(state.consult.messages);
        appendWaiting();
        if (resendPending.current) {
          resendPending.current = false;
          resendWaiting(state.consult);
        }
        redraw();
        scrollToEnd();
      });
    },
    [appendWaiting, loadConsult, queue, redraw, resendWaiting, scrollToEnd],
  );
  useCubitListenerOf(consultsCubit, onConsultState);
  // A conversation that arrived before this page's code did was announced before anyone listened.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the state found at mount.
  useEffect(() => {
    if (consultsCubit.state instanceof ConsultLoaded) onConsultState(consultsCubit.state);
  }, []);

  const refreshToken = useCallback(() => {
    if (refreshing.current) return;
    refreshing.current = true;
    void session.refreshToken();
  }, [session]);

  useCubitListenerOf(session, (state) => {
    if (!refreshing.current) return;
    if (state instanceof TokenRefreshedSuccessfully) {
      refreshing.current = false;
      void chatCubit.initConnect(consultId);
    } else if (state instanceof TokenNotRefreshedSuccessfully) {
      refreshing.current = false;
    }
  });

  useCubitListenerOf(chatCubit, (state: ChatState) => {
    if (state instanceof MessageReceived) {
      chatList.push(state.chat);
    } else if (
      state instanceof MessageSentLoading ||
      state instanceof MessageSent ||
      state instanceof MessageSentFailure
    ) {
      for (let i = chatList.length - 1; i >= 0; i--) if (sameId(chatList[i], state.chat)) chatList.splice(i, 1);
      chatList.push(state.chat);
      if (state instanceof MessageSentFailure && state.error instanceof TokenExpiredException) refreshToken();
    } else if (state instanceof ChatInitialSuccess) {
      resendPending.current = true;
      // The conversation is read again: what the other side wrote while the link was down shows,
      // and the queue is compared with what the server stored.
      if (consultsCubit.state instanceof ConsultsLoading) readAfterJoin.current = true;
      else loadConsult();
      return;
    } else if (state instanceof ChatFailure && state.error instanceof TokenExpiredException) {
      refreshToken();
      return;
    } else {
      return;
    }
    redraw();
    scrollToEnd();
  });

  const chatState = useCubitStateOf(chatCubit);
  const consultsState = useCubitStateOf(consultsCubit);
  const consult = consultsState instanceof ConsultLoaded ? consultsState.consult : null;
  if (consult) shownConsult.current = consult;
  const current = consult ?? shownConsult.current;

  // The hub is joined once the conversation, or why it could not be read, is on screen: starting its
  // library sooner put that work in the way of the first drawing. What is written meanwhile comes
  // with the read made on joining.
  const firstShown = current !== null || consultsState instanceof ConsultsFailure;
  const joinAsked = useRef(false);
  useEffect(() => {
    if (!firstShown || joinAsked.current) return;
    return afterPaint(() => {
      joinAsked.current = true;
      void chatCubit.initConnect(consultId);
    });
  }, [firstShown, chatCubit, consultId]);

  const deleteFailed = (chat: Chat) => {
    MessageMenu.open(lastTap.current, () => {
      AppDialog.showConfirmDialog(viewContext, () => {
        queue.remove(chat);
        for (let i = chatList.length - 1; i >= 0; i--) {
          if (chatList[i].chatId === chat.chatId && chatList[i].consultId === chat.consultId) chatList.splice(i, 1);
        }
        redraw();
      });
    });
  };
  // The cards get callbacks that stay the same from one drawing of the page to the next, so a redraw
  // of the page (a state of the connection, the conversation read again) draws no card again.
  const latestDeleteFailed = useRef(deleteFailed);
  latestDeleteFailed.current = deleteFailed;
  const onLongPressFailed = useCallback((chat: Chat) => latestDeleteFailed.current(chat), []);
  const onTapDown = useCallback((x: number, y: number) => {
    lastTap.current = { x, y };
  }, []);

  const tokenTrouble = chatState instanceof ChatFailure && chatState.error instanceof TokenExpiredException;
  let area: React.ReactNode;
  if (chatState instanceof ChatFailure && !tokenTrouble) {
    area = new ErrorHandler(chatState.error).buildErrorWidget(undefined, () => void chatCubit.initConnect(consultId));
  } else if (consultsState instanceof ConsultsFailure) {
    area = new ErrorHandler(consultsState.error).buildErrorWidget(undefined, loadConsult);
  } else if (current === null) {
    area = consultsState instanceof ConsultsLoading ? <CenteredCircularProgressIndicator /> : null;
  } else {
    area = (
      <>
        <View style={styles.fill}>
          {chatList.length === 0 ? (
            <EmptyCard />
          ) : (
            <ConversationList
              ref={listRef}
              messages={chatList}
              consult={current}
              version={version}
              onTapDown={onTapDown}
              onLongPressFailed={onLongPressFailed}
            />
          )}
        </View>
        <BottomArea
          consult={current}
          chatState={chatState}
          reconnecting={chatState instanceof ChatReconnecting || tokenTrouble}
          draft={draftLoaded ? draft : null}
          takenIds={() => queue.entries.map((e) => e.chatId)}
        />
      </>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="consult-details-screen">
      <TopBar consult={current} />
      {current ? <Band consult={current} /> : null}
      {area}
    </SafeAreaView>
  );
}

function TopBar({ consult }: { consult: Consult | null }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={() => appNavigator.pop()}
        accessibilityRole="button"
        accessibilityLabel={S.current.goBack}
        hitSlop={8}
        style={styles.back}
        testID="consult-details-back"
      >
        <AppIcon name="arrowBack" mirrored={Helpers.isRTL()} />
      </Pressable>
      {consult ? (
        <View style={styles.titleRow}>
          <Text style={AppTextStyles.title} accessibilityRole="header" testID="consult-code">
            {consult.code ?? ''}
          </Text>
          <Text style={styles.date} testID="consult-date">
            {consult.lastUpdateDate ? new DateHandler(consult.lastUpdateDate).getFullDate() : ''}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function Band({ consult }: { consult: Consult }) {
  const context = useViewContext(ConsultsCubit, ChatCubit);
  const category = consult.category;
  const categoryName = (Helpers.isEnglish() ? category?.name : category?.arName) ?? '';
  return (
    <View style={styles.band} testID="consult-band">
      <View style={styles.avatar}>
        <Image
          source={personPicture}
          style={styles.avatarImage}
          contentFit="cover"
          accessibilityLabel=""
          accessible={false}
        />
      </View>
      <View style={styles.requester}>
        <Text style={AppTextStyles.bodyBold} numberOfLines={1} testID="consult-requester">
          {consult.requester?.name ?? ''}
        </Text>
        <View style={styles.categoryLabel}>
          <Text style={styles.categoryText} numberOfLines={1} testID="consult-category">
            {categoryName}
          </Text>
        </View>
      </View>
      <ShowModalBottomSheet
        title={S.current.consult_details}
        showHeader
        context={context}
        accessibilityLabel={S.current.consult_details}
        testID="consult-details-info"
        icon={
          <View style={styles.info}>
            <AppIcon name="info" />
          </View>
        }
      >
        {() => <DetailsSheet consult={consult} />}
      </ShowModalBottomSheet>
    </View>
  );
}

function DetailsSheet({ consult }: { consult: Consult }) {
  return (
    <View style={styles.sheet} testID="consult-details-sheet">
      <Text style={AppTextStyles.bodyLarge} testID="consult-question">
        {consult.question ?? ''}
      </Text>
      {consult.files.length > 0 ? (
        <>
          <Text style={[AppTextStyles.title, styles.filesTitle]}>{S.current.lbl_attached_files}</Text>
          <ScrollView horizontal style={styles.files} contentContainerStyle={styles.filesRow}>
            {consult.files.map((name) => (
              <FileCard key={name} name={name} testID={`consult-file-${name}`} />
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

interface BottomAreaProps {
  consult: Consult;
  chatState: ChatState;
  reconnecting: boolean;
  draft: { current: string } | null;
  takenIds: () => Iterable<number | null>;
}

/** Closed, waiting for a lawyer, connecting, or the composer: the first that applies. */
function BottomArea({ consult, chatState, reconnecting, draft, takenIds }: BottomAreaProps) {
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
  const id = consult.id as number;
  return (
    <View>
      {reconnecting ? (
        <View style={styles.reconnecting} testID="bar-reconnecting" accessibilityLiveRegion="polite">
          <ActivityIndicator color={AppColors.white} size="small" accessibilityLabel={S.current.connecting} />
          <Text style={withColor(AppTextStyles.body, AppColors.white)}>{S.current.connecting}</Text>
        </View>
      ) : null}
      <ChatTextField
        consultId={id}
        initialText={draft.current}
        onTextChange={(text) => {
          draft.current = text;
          void chatDrafts.set(id, text);
        }}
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
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 8, gap: 8 },
  back: { padding: 8 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingEnd: 8 },
  date: { ...AppTextStyles.body, fontSize: 10, color: AppColors.grey },
  band: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.surface,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: argb(0xffdedede), overflow: 'hidden' },
  avatarImage: { width: 40, height: 40 },
  requester: { flex: 1, gap: 2, alignItems: 'flex-start' },
  categoryLabel: { backgroundColor: labelBlue, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  categoryText: { ...AppTextStyles.body, fontSize: 8, color: AppColors.white },
  info: { padding: 8 },
  sheet: { padding: 16, gap: 8 },
  filesTitle: { marginTop: 8 },
  files: { height: 130 },
  filesRow: { gap: 10, alignItems: 'flex-start' },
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
