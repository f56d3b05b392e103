import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Chat } from '@/data/models/chat';
import { TokenExpiredException } from '@/data/utils/errors';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { ChatFailure, ChatReconnecting, MessageReceived } from '@/logic/cubit/chat/chat_state';
import { ConversationCubit } from '@/logic/cubit/chat/conversation_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { ConsultLoaded, ConsultsFailure, ConsultsLoading } from '@/logic/cubit/consults/consults_state';
import { useCubit, useCubitListenerOf, useCubitStateOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { deviceAccessibility } from '@/platform/accessibility';
import { useViewContext } from '@/presentation/router/navigator';
import type { PageInput } from '@/presentation/router/page_input';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { afterPaint } from '@/presentation/utils/after_paint';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { useSnackBarsAbove } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { useSecureWindow } from '@/presentation/utils/secure_window';
import { spokenLawyerMessage } from '@/presentation/utils/spoken_message';
import { ConversationList, type ConversationListHandle } from '@/presentation/widgets/chat/conversation_list';
import { CenteredCircularProgressIndicator, EmptyCard } from '@/presentation/widgets/common/common';
import { LastUpdated } from '@/presentation/widgets/common/refreshable';
import { AppColors } from '@/res/app_res';
import { ConsultBottomArea } from './consult_bottom_area';
import { ConsultBand, ConsultTopBar } from './consult_header';
import { consultIdOf } from './consult_route';
import { MessageMenu } from './message_menu';

const SCROLL_DELAY_MS = 50;

/**
 * One consultation: its header, the conversation and, at the bottom, the composer or why not. What
 * the conversation holds and when it is read, sent again or joined is `ConversationCubit`'s; this
 * page draws it and forwards taps.
 */
export function ConsultDetailsScreen({ args }: PageInput) {
  useSecureWindow('consult_details_screen');
  useLanguageCode();
  const consultsCubit = useCubit(ConsultsCubit);
  const chatCubit = useCubit(ChatCubit);
  const session = useCubit(SessionControllerCubit);
  const [conversation] = useState(
    () => new ConversationCubit({ consultId: consultIdOf(args), consults: consultsCubit, chat: chatCubit, session }),
  );
  const listRef = useRef<ConversationListHandle>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastTap = useRef({ x: 0, y: 0 });
  const viewContext = useViewContext(ConsultsCubit, ChatCubit);

  useEffect(() => {
    conversation.start();
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      conversation.close();
    };
  }, [conversation]);

  // A message from the lawyer is read out once, as it arrives.
  useCubitListenerOf(chatCubit, (state) => {
    if (state instanceof MessageReceived && state.chat.isMine !== true) {
      deviceAccessibility.announce(spokenLawyerMessage(state.chat));
    }
  });

  useCubitListenerOf(conversation, (changed) => {
    if (!changed.followEnd) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      listRef.current?.scrollToEnd();
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  });

  const { version, draftRead } = useCubitStateOf(conversation);
  const chatState = useCubitStateOf(chatCubit);
  const consultsState = useCubitStateOf(consultsCubit);
  const current = conversation.shownConsult(consultsState);
  const chatList = conversation.chatList;

  // The hub is joined once the conversation, or why it could not be read, is on screen: starting its
  // library sooner put that work in the way of the first drawing. What is written meanwhile comes
  // with the read made on joining.
  const firstShown = current !== null || consultsState instanceof ConsultsFailure;
  const joinAsked = useRef(false);
  useEffect(() => {
    if (!firstShown || joinAsked.current) return;
    return afterPaint(() => {
      joinAsked.current = true;
      conversation.join();
    });
  }, [firstShown, conversation]);

  const deleteFailed = (chat: Chat) => {
    MessageMenu.open(lastTap.current, () => {
      AppDialog.showConfirmDialog(viewContext, () => conversation.deleteFailed(chat));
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
  const onDraftChange = useCallback((text: string) => conversation.setDraft(text), [conversation]);
  const takenIds = useCallback(() => conversation.takenIds(), [conversation]);

  const tokenTrouble = chatState instanceof ChatFailure && chatState.error instanceof TokenExpiredException;
  let area: React.ReactNode;
  if (chatState instanceof ChatFailure && !tokenTrouble) {
    area = new ErrorHandler(chatState.error).buildErrorWidget(undefined, () => conversation.join());
  } else if (consultsState instanceof ConsultsFailure) {
    area = new ErrorHandler(consultsState.error).buildErrorWidget(undefined, () => conversation.loadConsult());
  } else if (current === null) {
    area = consultsState instanceof ConsultsLoading ? <CenteredCircularProgressIndicator /> : null;
  } else {
    area = (
      <>
        <LastUpdated savedAt={consultsState instanceof ConsultLoaded ? consultsState.savedAt : undefined} />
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
        <NoticesAbove>
          <ConsultBottomArea
            consult={current}
            chatState={chatState}
            reconnecting={chatState instanceof ChatReconnecting || tokenTrouble}
            draft={draftRead ? conversation.draft : null}
            onDraftChange={onDraftChange}
            takenIds={takenIds}
          />
        </NoticesAbove>
      </>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="consult-details-screen">
      <ConsultTopBar consult={current} />
      {current ? <ConsultBand consult={current} /> : null}
      {area}
    </SafeAreaView>
  );
}

/** Keeps notices above what it holds (the composer, or the bar saying why there is none). */
function NoticesAbove({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useSnackBarsAbove(height === 0 ? 0 : height + insets.bottom);
  return (
    <View onLayout={(event) => setHeight(Math.round(event.nativeEvent.layout.height))} testID="consult-bottom-area">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
});
