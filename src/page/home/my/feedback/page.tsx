/*
 * Makes the feedback controller for this page entry and draws its view.
 */
import { useEntryScope, usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { FeedbackController } from "./controller";
import { FeedbackView } from "./view";

/** "/my/feedback". */
export default function FeedbackPage() {
  const services = useAppServices();
  const { entry, navigator } = useEntryScope();
  const c = usePut(
    () =>
      new FeedbackController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        // Passes this page's own entry, so the close after a submit targets this page and not
        // whichever is on top.
        close: () => void navigator.removeEntry(entry),
      }),
  );
  return <FeedbackView c={c} />;
}
