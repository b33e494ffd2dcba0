/*
 * Provides two simple tab bodies: a list of the course's units and a titled note. The list reads
 * its units from the repository once per mount, keeps them in local state and sends a tap to the
 * main bloc, which loads the lesson. Failures are logged here, and a failed read also shows up as
 * the empty-list message. The note page takes everything it shows from its props, the theme and
 * the translations.
 */
import { useEffect, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { MainBlocScope } from "../blocs/main_bloc";
import { LearningMode } from "../models/enums/learning_mode";
import type { Unit } from "../models/unit";
import { Repository } from "../resources/repository";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { TextMixin, h812, useWindowSize, w375 } from "../widgets/widget_mixins";
import { useAppTranslation } from "../utility/localization/i18n";

/**
 * A minimal stand-in for the unit grid: the course's units by name, each
 * opening its lesson. The real grid replaces it.
 */
export function UnitListPlaceholder() {
  const mainBloc = MainBlocScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const { t } = useAppTranslation();
  // Undefined means still loading and an empty array means nothing to show. The two are kept apart
  // so that the "not loaded" text does not flash up while the read is running.
  const [units, setUnits] = useState<Unit[] | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // Both outcomes check alive, because the read can finish after the tab has been left.
    Repository.instance.loadUnitItems().then(
      (list) => alive && setUnits(list),
      (e: unknown) => {
        console.log(`the unit list could not be read: ${String(e)}`);
        // Turning the failure into an empty list brings up the message; leaving undefined would
        // look like endless loading.
        if (alive) setUnits([]);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const colors = theme.unitListTheme;
  const pad = w375(size, 16);
  // Names fall back with ||, so an empty translation also gives way to the unit's own name, and a
  // single space keeps the line's height when both are missing. The counts use ??, so a real 0
  // stays and a missing number reads as 0. A lesson that fails to load leaves the learner on this
  // list with a log line.
  return (
    <View style={styles.fill} testID="units-tab">
      <Text
        accessibilityRole="header"
        style={[
          TextMixin.getTextStyle(
            TextMixin.minTxtSize24(),
            colors.cardNameColor,
          ),
          { paddingHorizontal: pad, paddingTop: h812(size, 24) },
        ]}
      >
        {t("units_title")}
      </Text>
      {units !== undefined && units.length === 0 && (
        <Text
          testID="units-empty"
          style={[
            TextMixin.getTextStyle(
              TextMixin.minTxtSize16(),
              colors.cardNameColor,
            ),
            { padding: pad },
          ]}
        >
          {t("units_not_loaded")}
        </Text>
      )}
      <FlatList
        data={units ?? []}
        keyExtractor={(unit) => String(unit.id)}
        // The last card clears the menu's raised button.
        contentContainerStyle={{
          padding: pad,
          paddingBottom: pad + h812(size, 24),
          gap: h812(size, 10),
        }}
        renderItem={({ item }) => (
          <Pressable
            testID={`unit-${item.id}`}
            accessibilityRole="button"
            onPress={() =>
              void mainBloc
                .loadUnitLesson(LearningMode.oneUnitMode, item.id)
                .catch((e: unknown) =>
                  console.log(`the lesson did not open: ${String(e)}`),
                )
            }
            style={[
              styles.card,
              { backgroundColor: colors.cardColor, padding: w375(size, 14) },
            ]}
          >
            <Text
              style={TextMixin.getTextStyle(
                TextMixin.minTxtSize16(),
                colors.cardNameColor,
              )}
            >
              {item.unitNameTrans || item.unitName || " "}
            </Text>
            <Text
              style={TextMixin.getTextStyle(
                TextMixin.minTxtSize12(),
                colors.cardProgressTextColor,
              )}
            >
              {t("unit_words_count", {
                learned: item.learnedWords ?? 0,
                count: item.wordsCount ?? 0,
              })}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** A tab that is not built yet: its translated title and a short note. */
export function PlaceholderTab(props: { titleKey: string; testID: string }) {
  // titleKey is a translation key, not finished text, so the title follows the interface language.
  // The testID goes on the outer view, which lets a test tell apart several tabs built from this
  // component.
  const theme = useAppTheme();
  const size = useWindowSize();
  const { t } = useAppTranslation();
  // Title and note share the app bar's title colour, so both follow the theme together.
  const color = theme.customAppBarTheme.appBarTitleColor;
  return (
    <View
      style={[
        styles.fill,
        { padding: w375(size, 16), paddingTop: h812(size, 24) },
      ]}
      testID={props.testID}
    >
      <Text
        accessibilityRole="header"
        style={TextMixin.getTextStyle(TextMixin.minTxtSize24(), color)}
      >
        {t(props.titleKey)}
      </Text>
      <Text
        style={[
          TextMixin.getTextStyle(TextMixin.minTxtSize16(), color),
          { marginTop: h812(size, 12) },
        ]}
      >
        {t("tab_placeholder_note")}
      </Text>
    </View>
  );
}

/**
 * fill serves both components above; card gives the unit rows their rounded corners, while their
 * colour and padding are added inline because they depend on theme and window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: 16 },
});
