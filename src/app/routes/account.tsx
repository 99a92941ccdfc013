import { lazyComponent, lazyPage } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";
import LoginScreen from "@/page/login/page";

// Sign-in, password reset, the home shell and the about page.

const ForgetScreen = lazyComponent(() => import("@/page/login/forget/page"), "忘记密码");
const ResetScreen = lazyComponent(() => import("@/page/login/reset/page"), "重置密码");
const AboutScreen = lazyComponent(() => import("@/page/home/my/about/page"), "关于沐禾");

// The first page of a signed-out start: in the first script, not one more round trip away.
export const LoginPage: PageFactory = () => <LoginScreen />;
export const ForgetPage: PageFactory = () => <ForgetScreen />;
export const ResetPage: PageFactory = () => <ResetScreen />;
// Loaded ahead by the sign-in page, and then drawn without a suspense fallback.
export const HomePage: PageFactory = lazyPage(() => import("@/page/home/page"));
export const AboutPage: PageFactory = () => <AboutScreen />;
