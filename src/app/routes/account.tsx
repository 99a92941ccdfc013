import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import LoginScreen from "@/page/login/page";

// Sign-in, password reset, the home shell and the about page.

const ForgetScreen = lazy(() => import("@/page/login/forget/page"));
const ResetScreen = lazy(() => import("@/page/login/reset/page"));
const AboutScreen = lazy(() => import("@/page/home/my/about/page"));
const HomeScreen = lazy(() => import("@/page/home/page"));

// The first page of a signed-out start: in the first script, not one more round trip away.
export const LoginPage: PageFactory = () => <LoginScreen />;
export const ForgetPage: PageFactory = () => <ForgetScreen />;
export const ResetPage: PageFactory = () => <ResetScreen />;
export const HomePage: PageFactory = () => <HomeScreen />;
export const AboutPage: PageFactory = () => <AboutScreen />;
