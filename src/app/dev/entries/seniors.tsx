import { createApiService } from "@/net/apiService";
import { type DevEntry, resultText, routeWithDemoData } from "../devEntry";

/** The senior lists and pickers with the demo guardian's own records. */
export const devEntries: readonly DevEntry[] = [
  routeWithDemoData("我的关注", "/home/senior", async ({ caller }) => {
    const reply = await createApiService(caller).getSeniors();
    return reply.data?.guardians ?? [];
  }),
  {
    label: "选择老人",
    run: ({ open }, show) => void open.seniorSelect().then((senior) => show(resultText(senior))),
  },
];
