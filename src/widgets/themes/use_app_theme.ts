import { AppThemesScope } from "../../utility/app_themes_bloc";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "./abstract_theme";

/**
 * The current colour scheme, for a view inside the app's themes scope. The
 * view renders again each time the scheme changes.
 */
export function useAppTheme(): AbstractTheme {
  const bloc = AppThemesScope.useBloc();
  useStream(bloc.themeStream, bloc.currentTheme.scheme);
  return bloc.currentTheme;
}
