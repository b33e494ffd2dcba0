/*
 * Lets the result bloc ask the page for a rating or share prompt and wait until the learner has
 * closed it. The hook hands the bloc a listener whose promise resolves when the prompt's closed
 * callback runs. State holds the prompt to draw, while a ref holds the same entry for the cleanup
 * to reach.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import type { NewResultBloc } from "../../blocs/new_result_bloc";
import { DeviceType } from "../../models/enums/device_type";
import type { ShowAdsListenerMixin } from "../../models/mixins/show_ads_listener_mixin";
import { platformInfo } from "../../platform/platform_info";
import { Const } from "../../utility/const";
import { Shards } from "../../utility/shards/shards";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import {
  rateFromDialog,
  shareFromDialog,
} from "../../blocs/settings_bloc/prompts";
import { PromptModal } from "../../widgets/material/dialogs/prompt_dialog_parts";
import {
  ShareDialog,
  StoreRateDialog,
} from "../../widgets/material/dialogs/share_prompts";
import { useWindowSize } from "../../widgets/widget_mixins";

/** Sharing is not offered on iOS tablets. */
export function isIosTablet(): boolean {
  return platformInfo.os === "ios" && Const.deviceType !== DeviceType.mobile;
}

interface OpenPrompt {
  readonly kind: "rate" | "share";
  readonly closed: () => void;
}

/**
 * Registers the page as the result's prompt shower when it starts and
 * answers the prompt to draw. A prompt still open when the page goes counts
 * as closed, so the result's pacing step always ends.
 */
export function useShowAdsListener(
  bloc: NewResultBloc,
  theme: AbstractTheme,
): ReactNode {
  const [prompt, setPrompt] = useState<OpenPrompt | null>(null);
  // The cleanup reads this ref because its closure would hold the prompt state of an older render.
  const open = useRef<OpenPrompt | null>(null);
  const mounted = useRef(true);

  // One listener serves the page's whole life, so a redraw does not register it again with the
  // bloc.
  const listener = useMemo<ShowAdsListenerMixin>(() => {
    const show = (kind: "rate" | "share") =>
      new Promise<void>((resolve) => {
        // Once the page is gone nobody could close a prompt, so the request ends at once and the
        // caller is not left waiting.
        if (!mounted.current) return resolve();
        const entry: OpenPrompt = {
          kind,
          closed: () => {
            open.current = null;
            if (mounted.current) setPrompt(null);
            resolve();
          },
        };
        open.current = entry;
        setPrompt(entry);
      });
    return {
      async showAdsOrDialog(kind: number) {
        // Kind 0 asks for a rating and 1 for sharing; another number resolves without a prompt.
        if (kind === 0) return show("rate");
        if (kind !== 1) return;
        // A share request on an iOS tablet is recorded as shown and answered with the rating
        // prompt.
        if (isIosTablet()) {
          await Shards.setIsShareDialogShowed();
          return show("rate");
        }
        return show("share");
      },
    };
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run anew when the bloc
    // changes.
    mounted.current = true;
    bloc.setListener(listener);
    return () => {
      // Cleared before closed runs, so that closing resolves the promise without setting state on
      // a page that is going.
      mounted.current = false;
      open.current?.closed();
    };
  }, [bloc, listener]);

  const screen = useWindowSize();
  // Leaves after the last hook, since React needs the same hooks in the same order on each render.
  if (prompt === null) return null;
  const manager = bloc.manager;
  return (
    <PromptModal dismissable onDismiss={prompt.closed}>
      {prompt.kind === "rate" ? (
        <StoreRateDialog
          screenSize={screen}
          theme={theme}
          rate={async () => {
            await rateFromDialog();
          }}
          redirectToFeedBack={
            manager === undefined
              ? undefined
              : () => manager.redirectToFeedBack()
          }
          onClose={prompt.closed}
        />
      ) : (
        <ShareDialog
          screenSize={screen}
          theme={theme}
          share={async () => {
            await shareFromDialog();
          }}
          onClose={prompt.closed}
        />
      )}
    </PromptModal>
  );
}
