/*
 * Joins the wallet flavour of the senior list controller to the shared list view, which gets its
 * title and variant here, so the page has no view of its own.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { MoneySeniorListView } from "../../moneySeniorListView";
import { WalletSeniorController } from "./controller";

/** "/walletSenior". */
export default function WalletSeniorPage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new WalletSeniorController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <MoneySeniorListView c={c} title="钱包" variant="wallet" />;
}
