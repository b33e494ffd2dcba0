import { useState, type ReactNode } from "react";

import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { AppThemesBloc, AppThemesScope } from "../../utility/app_themes_bloc";

/**
 * For component tests: puts a themes scope in the given scheme (dark unless
 * told) around the views, or hands down the test's own bloc.
 */
export function WithAppTheme(props: {
  scheme?: CustomColorScheme;
  bloc?: AppThemesBloc;
  children: ReactNode;
}) {
  const [own] = useState(
    () =>
      props.bloc ?? new AppThemesBloc(props.scheme ?? CustomColorScheme.dark),
  );
  return (
    <AppThemesScope.ValueProvider value={own}>
      {props.children}
    </AppThemesScope.ValueProvider>
  );
}
