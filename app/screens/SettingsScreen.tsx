import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../controls/TextButton';

import { LogoBlock } from '../controls/LogoBlock';
import { NoticeLine } from '../controls/NoticeLine';
import { ToggleSwitch } from '../controls/ToggleSwitch';
import { AnalyticsTracker } from '../platform/AnalyticsTracker';
import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { storeGaChoice } from '../storage/gaChoice';
import { useStoredChoice } from '../storage/useStoredChoice';
import { SavedAnswers } from '../storage';
import { ConfirmDialog } from './ConfirmDialog';
import { resetToModalOnBack } from './resetToModalOnBack';

export { GA_ENABLE_KEY } from '../storage/gaChoice';

/** Nothing stored yet (empty) counts as allowed; only "enable" is otherwise on. */
export function switchInitiallyOn(gaEnabled: string): boolean {
  return gaEnabled === 'enable' || gaEnabled === '';
}

/** Applies a new switch position: the tracker's opt-out at once, the stored choice in the background. */
export function toggleGa(value: boolean): void {
  AnalyticsTracker.setOptOut(!value);
  // Not waited for; a failed write leaves the opt-out set all the same.
  storeGaChoice(value ? 'enable' : 'disable');
}

/** Where deleting the saved searches stands: not asked, asking, or done (and whether it worked). */
type Deleting = 'idle' | 'asking' | 'deleted' | 'failed';

/** What the screen says once deleting is done; nothing before. */
function deletedNotice(deleting: Deleting): string | undefined {
  if (deleting === 'deleted') return Strings('savedSearchesDeleted');
  if (deleting === 'failed') return Strings('savedSearchesNotDeleted');
  return undefined;
}

/**
 * Settings tab: the switch that allows or forbids usage tracking, and the searches kept on this
 * device, which it deletes after asking once.
 */
/** Whether the device's store can keep saved searches; undefined until known. */
function useSavedSearchesUsable(): boolean | undefined {
  const [usable, setUsable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void SavedAnswers.usable().then((answer) => {
      if (live) setUsable(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return usable;
}

export function SettingsScreen() {
  const choice = useStoredChoice();
  const usable = useSavedSearchesUsable();
  const [deleting, setDeleting] = useState<Deleting>('idle');
  const deleteAll = () => {
    setDeleting('idle');
    void SavedAnswers.clear().then((done) => setDeleting(done ? 'deleted' : 'failed'));
  };
  // The switch's own position once the user has moved it; until then the stored choice decides.
  const [position, setPosition] = useState<boolean | null>(null);

  const renderSwitch = () => {
    const on = position ?? switchInitiallyOn(choice.loaded ? choice.stored : '');
    return (
      <ToggleSwitch
        value={on}
        onValueChange={(value) => {
          setPosition(value);
          toggleGa(value);
        }}
        trackColor={{ false: Theme.switchTrackOffColor, true: Theme.mainColor }}
        thumbColor={Theme.switchThumbColor}
        accessibilityLabel="Google Analytics"
      />
    );
  };

  return (
    <View style={Theme.pageContainer}>
      <ScrollView style={Theme.pageContainer}>
        <LogoBlock />
        <View style={Theme.pageContainer}>
          <Text style={styles.title}>{Strings('dataProtection')}</Text>
          <View style={styles.row}>
            <Text style={styles.label}>{Strings('googleAnalytics')}</Text>
            {choice.loaded ? (
              renderSwitch()
            ) : (
              <ActivityIndicator size="small" accessible accessibilityRole="progressbar" />
            )}
          </View>
          <Text style={styles.title}>{Strings('savedSearchesTitle')}</Text>
          {usable === false ? (
            // Nothing to delete where nothing can be kept.
            <Text style={styles.note}>{Strings('savedSearchesUnavailable')}</Text>
          ) : (
            <>
              <Text style={styles.note}>{Strings('savedSearchesOnDevice')}</Text>
              <View style={styles.action}>
                <TextButton text={Strings('deleteSavedSearches')} action={() => setDeleting('asking')} />
                <NoticeLine text={deletedNotice(deleting)} style={styles.note} />
              </View>
            </>
          )}
        </View>
        <BackButtonHandler onPress={resetToModalOnBack} />
      </ScrollView>
      {deleting === 'asking' ? (
        <ConfirmDialog
          question={Strings('deleteSavedSearchesQuestion')}
          confirm={Strings('deleteButton')}
          cancel={Strings('cancelButton')}
          onConfirm={deleteAll}
          onCancel={() => setDeleting('idle')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    ...Theme.titleTextStyle,
    color: Theme.textColor,
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 15,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Theme.rowBackgroundColor,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Theme.borderColor,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 15,
  },
  label: { ...Theme.defaultTextStyle, color: Theme.textColor },
  note: { ...Theme.defaultTextStyle, color: Theme.textColor, paddingHorizontal: 15, paddingVertical: 8 },
  action: { paddingHorizontal: 15, paddingBottom: 20 },
});
