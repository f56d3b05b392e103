/*
 * Shows a flag and dial code button that opens a searchable country dialog, and passes the choice
 * on to a text controller. `CountryCodePicker` owns the chosen country and shows `CountryDialog`
 * through the app navigator's overlay. The dialog owns just the query, filters the table with
 * `searchCountries` on each render and reports back through `onPick` and `onClose`. It does not
 * close itself: the picker holds the overlay handle and closes it in both cases.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { appNavigator, type OverlayHandle } from '@/presentation/router/navigator';
import { Text, TextInput } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, fontFamily } from '@/res/app_res';
import { type Country, countryName, DEFAULT_COUNTRY, searchCountries } from './countries';
import { FlagPicture } from './flag_picture';
import { AppIcon } from './icons';
import { currentLanguage } from './language';
import type { TextEditingController } from './text_editing_controller';

/**
 * The controller is written on a pick and not read here, so until the first pick its text stays
 * whatever its owner put there.
 */
export interface CountryCodePickerProps {
  /** Receives the picked country's dial code, e.g. "+963". */
  controller?: TextEditingController;
  testID?: string;
}

/** The flag and dial code at the end of a phone field; a tap opens the searchable country list. */
export function CountryCodePicker({ controller, testID = 'country-code-picker' }: CountryCodePickerProps) {
  // Starts at the default country whatever the controller holds.
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);

  const open = () => {
    // The callbacks below refer to `dialog` before it is assigned. That works because they run on
    // a later tap, when `showOverlay` has returned the handle.
    const dialog: OverlayHandle = appNavigator.showOverlay({
      exitMs: 0,
      // Captures the country chosen at the time of opening, which is the row the dialog
      // highlights.
      render: () => (
        <CountryDialog
          selected={country}
          onClose={() => dialog.close()}
          onPick={(picked) => {
            dialog.close();
            setCountry(picked);
            // Replaces the whole text, plus sign included: picking Jordan writes "+962". Without a
            // controller the pick changes just the button.
            if (controller !== undefined) controller.text = picked.dialCode;
          }}
        />
      ),
    });
  };

  return (
    <Pressable
      onPress={open}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      aria-label={`${S.current.selectCountry} ${country.dialCode}`}
    >
      <FlagPicture code={country.code} testID={`flag-${country.code}`} />
      <Text style={[AppTextStyles.bodyBold, styles.dial]}>{ltr(country.dialCode)}</Text>
    </Pressable>
  );
}

interface CountryDialogProps {
  /**
   * Compared by code, so it need not be the same object as the row's country.
   */
  selected: Country;
  /**
   * Gets the tapped row's country; closing the dialog is left to the caller.
   */
  onPick(country: Country): void;
  /**
   * Called by a tap on the backdrop and by the close button.
   */
  onClose(): void;
}

/**
 * The list of countries in a panel over a dimmed backdrop, with the current choice highlighted.
 */
export function CountryDialog({ selected, onPick, onClose }: CountryDialogProps) {
  const [query, setQuery] = useState('');
  const language = currentLanguage();
  // Recomputed as the user types. A blank query gives the full table, "jord" finds Jordan, and a
  // query with no match leaves the list empty. Matches keep the table's order.
  const results = searchCountries(query);

  // The inner Pressable's empty handler takes taps on the panel, which would otherwise reach the
  // backdrop and close the dialog. `accessible={false}` on both keeps them from merging their
  // contents into one element for screen readers. `keyboardShouldPersistTaps` lets the first tap
  // pick a row while the keyboard is open. Country codes serve as list keys, so they must be
  // unique.
  return (
    <Pressable style={styles.backdrop} onPress={onClose} accessible={false} testID="country-dialog-backdrop">
      <Pressable
        style={styles.dialog}
        onPress={() => undefined}
        accessible={false}
        role="dialog"
        aria-modal
        aria-label={S.current.selectCountry}
        testID="country-dialog"
      >
        <View style={styles.header}>
          <Text style={[AppTextStyles.title, styles.title]} accessibilityRole="header">
            {S.current.selectCountry}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            aria-label={S.current.close}
            style={styles.close}
            testID="country-dialog-close"
          >
            <AppIcon name="close" size={22} color={AppColors.primary} />
          </Pressable>
        </View>
        <View style={styles.search}>
          <AppIcon name="search" size={18} color={AppColors.grey} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            aria-label={S.current.searchCountry}
            placeholder={S.current.searchCountry}
            placeholderTextColor={AppColors.grey}
            autoCorrect={false}
            style={styles.searchInput}
            cursorColor={AppColors.primary}
            testID="country-search"
          />
        </View>
        <FlatList
          data={results}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          style={styles.list}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onPick(item)}
              style={[styles.item, item.code === selected.code && styles.itemSelected]}
              testID={`country-${item.code}`}
            >
              <FlagPicture code={item.code} testID={`flag-${item.code}`} />
              <Text style={[AppTextStyles.body, styles.name]}>{countryName(item, language)}</Text>
              <Text style={[AppTextStyles.body, styles.itemDial]}>{ltr(item.dialCode)}</Text>
            </Pressable>
          )}
        />
      </Pressable>
    </Pressable>
  );
}

// Keeps the "+" before the digits inside right-to-left text.
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * The title's 44 start padding matches the close button's 44 width, which keeps the text centred
 * between them. The panel has a fixed share of the height, so it does not shrink as a search
 * narrows the list.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 4, minHeight: 44, minWidth: 44 },
  dial: { writingDirection: 'ltr' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', alignItems: 'center' },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    width: '88%',
    maxWidth: 420,
    height: '75%',
    paddingVertical: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 14, paddingEnd: 6, marginBottom: 6 },
  title: { flex: 1, textAlign: 'center', paddingStart: 44 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
    gap: 6,
  },
  searchInput: {
    flex: 1,
    height: 40,
    fontFamily,
    fontSize: 14,
    color: AppColors.primary,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 44, gap: 10 },
  itemSelected: { backgroundColor: AppColors.nearWhite },
  name: { flex: 1 },
  itemDial: { color: AppColors.grey, writingDirection: 'ltr' },
});
