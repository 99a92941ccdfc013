/*
 * Wires the course list controller to the app's API caller, feedback and navigator, registers it
 * through usePut, and leaves all drawing to the view that receives it.
 */
import { usePut } from "@/framework/entryContext";
import { createApiService } from "@/net/apiService";
import { useAppServices } from "@/services/appServices";
import { CourseController } from "./controller";
import { ContentView } from "./view";

/** "/course": the rehabilitation courses. */
export default function CoursePage() {
  const services = useAppServices();
  const c = usePut(
    () =>
      new CourseController({
        api: createApiService(services.caller),
        feedback: services.feedback,
        navigator: services.navigator,
      }),
  );
  return <ContentView c={c} />;
}
