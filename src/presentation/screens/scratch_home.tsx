/*
 * Shows one of two screens above a 50-high row of two buttons, with the choice kept in local
 * state. It starts on 4, the library; any other value draws the notifications. Switching unmounts
 * the screen left behind, so its local state is lost.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LibraryScreen } from './library/library_screen';
import { NotificationScreen } from './notification_screen';

export function ScratchHome() {
  const [tab, setTab] = useState(4);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>{tab === 4 ? <LibraryScreen /> : <NotificationScreen />}</View>
      <View style={{ flexDirection: 'row', height: 50 }}>
        <Pressable testID="home-tab-3" onPress={() => setTab(3)} style={{ flex: 1 }} accessibilityRole="button">
          <Text>N</Text>
        </Pressable>
        <Pressable testID="home-tab-4" onPress={() => setTab(4)} style={{ flex: 1 }} accessibilityRole="button">
          <Text>L</Text>
        </Pressable>
      </View>
    </View>
  );
}
