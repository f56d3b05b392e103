/*
 * Shows one of four lists, chosen by the route argument: two are the app's own screens and two are
 * plain lists built here. Each plain list starts its load from an effect once it is mounted, stays
 * a blank page until its cubit holds the loaded state it expects, then hands the rows to a
 * `FlatList`.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { NotificationList } from '@/data/models/data/notification_list';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { BlogsLoaded } from '@/logic/cubit/blogs/blogs_state';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { MainDataLoaded } from '@/logic/cubit/main_data/main_data_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { useViewContext } from '@/presentation/router/navigator';
import type { PageInput } from '@/presentation/router/page_input';
import { BlogsDetailsScreen } from '@/presentation/screens/blogs/blogs_details_screen';
import { LibraryScreen } from '@/presentation/screens/library/library_screen';
import { NotificationRow, NotificationScreen } from '@/presentation/screens/notification_screen';
import { Helpers } from '@/presentation/utils/helpers';
import { OpenContainerWidget } from '@/presentation/widgets/common/open_container_widget';

// Only in the benchmark build (bench/lists.ts): the library and the notifications tab pages on a
// page of their own, and plain FlatLists of the same cards loading the same data, to compare them.

/** Route argument `list`: "library", "notifications", "plain-articles" or "plain-notifications". */
export function ListHarnessScreen({ args }: PageInput) {
  // Compared as exact text, so a missing or unknown value matches none of the four and leaves the
  // harness view empty, without an error.
  const list = args?.list;
  return (
    <SafeAreaView style={styles.page} testID="list-harness">
      {list === 'library' ? <LibraryScreen /> : null}
      {list === 'notifications' ? <NotificationScreen /> : null}
      {list === 'plain-articles' ? <PlainArticles /> : null}
      {list === 'plain-notifications' ? <PlainNotifications /> : null}
    </SafeAreaView>
  );
}

/**
 * The view context is taken here and passed to each card, because the article page a card opens
 * reads its `BlogsCubit` too.
 */
function PlainArticles() {
  const cubit = useCubit(BlogsCubit);
  const context = useViewContext(BlogsCubit);
  const state = useCubitStateOf(cubit);
  // `void` makes the effect return undefined. React treats what an effect returns as its clean-up
  // function, and a promise is not one.
  useEffect(() => void cubit.getBlogs(), [cubit]);
  // Anything but the loaded state gives the blank view, a failure included, so a run that stays
  // blank may mean the load failed.
  if (!(state instanceof BlogsLoaded)) return <View style={styles.page} />;
  // Keys join the id and the position, so articles that share an id or have none still differ: two
  // without an id at 0 and 1 become "blog-0" and "blog-1".
  const english = Helpers.isEnglish();
  return (
    <FlatList
      data={state.blogList.content}
      keyExtractor={(blog, index) => `${blog.id ?? 'blog'}-${index}`}
      renderItem={({ item }) => (
        <OpenContainerWidget
          title={(english ? item.category.name : item.category.arName) ?? ''}
          content={item.content}
          date={item.createdDate}
          image={item.imageUrl}
          badge="مقال"
          context={context}
          openBuilder={() => <BlogsDetailsScreen args={{ blog: item }} />}
          testID={`blog-card-${item.id}`}
        />
      )}
    />
  );
}

/**
 * The same pattern as the plain articles, with the rows drawn by the notification screen's own
 * `NotificationRow`.
 */
function PlainNotifications() {
  const cubit = useCubit(MainDataCubit);
  const state = useCubitStateOf(cubit);
  useEffect(() => void cubit.getNotification(), [cubit]);
  // Being loaded is not enough here: the data must also be a `NotificationList`, since the loaded
  // state's data is not taken to be of one kind. The check also lets the code below read
  // `notifications`.
  if (!(state instanceof MainDataLoaded && state.data instanceof NotificationList)) return <View style={styles.page} />;
  // Keys are plain positions, so a row added at the front would shift the key of every row after
  // it.
  return (
    <FlatList
      data={state.data.notifications}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <NotificationRow notification={item} index={index} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
