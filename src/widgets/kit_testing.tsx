import type { ReactNode } from "react";

import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import { AppThemesBloc, AppThemesScope } from "../utility/app_themes_bloc";

/** Wraps a view in the themes scope of the given scheme, as the root view does (tests). */
export function withTheme(
  ui: ReactNode,
  scheme: CustomColorScheme = CustomColorScheme.dark,
  bloc: AppThemesBloc = new AppThemesBloc(scheme),
) {
  return (
    <AppThemesScope.ValueProvider value={bloc}>
      {ui}
    </AppThemesScope.ValueProvider>
  );
}
