import { useEffect, useState } from "react";
import { useEntryScope } from "../../framework/entryContext";
import { LottieView } from "../lottie/lottieView";
import { TitleBar } from "../titleBar";

/** How long the body stays hidden after the page opens, then how long it fades in. */
export const NOT_FOUND_REVEAL_DELAY_MS = 64;
export const NOT_FOUND_FADE_MS = 200;

/** The page of names that match no route. */
export function PlaceholderNotFoundPage() {
  const { navigator } = useEntryScope();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), NOT_FOUND_REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <TitleBar title="走丢了😂" showBack onBack={() => navigator.back()} />
      <div
        data-testid="not-found-body"
        style={{
          flex: 1,
          opacity: visible ? 1 : 0,
          transition: `opacity ${NOT_FOUND_FADE_MS}ms`,
          background: "var(--background, #fff)",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          // An eighth of the screen, from CSS: reading window.innerHeight while rendering forces a layout.
          paddingTop: "12.5vh",
        }}
      >
        <LottieView src="assets/animation/no-found.json" width={240} height={240} />
      </div>
    </>
  );
}
