import { render } from "@testing-library/react-native";

import {
  SettingsBloc,
  SettingsBlocScope,
  type SettingsMainBloc,
} from "../../blocs/settings_bloc/settings_bloc";
import { WithAppTheme } from "../../widgets/themes/testing";
import { AboutUsActivity } from "./about_us_activity";

/**
 * For component tests: the about page as the settings tab shows it, under a
 * tab bloc made as the main screen makes it (the app's own consent and
 * services). The caller unmounts the screen and disposes the bloc.
 */
export function showAboutPage(main: SettingsMainBloc): SettingsBloc {
  const bloc = new SettingsBloc(
    main,
    SettingsBloc.getNavigatorModel().arguments,
  );
  render(
    <WithAppTheme>
      <SettingsBlocScope.ValueProvider value={bloc}>
        <AboutUsActivity />
      </SettingsBlocScope.ValueProvider>
    </WithAppTheme>,
  );
  return bloc;
}
