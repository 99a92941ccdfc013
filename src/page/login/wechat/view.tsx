/*
 * Shows a fixed welcome line and looks up its registered controller.
 */
import { useFind } from "../../../framework/entryContext";
import { LoginWechatController } from "./controller";

export function LoginWechatPage() {
  useFind(LoginWechatController);
  return <div className="login-wechat">欢迎使用沐禾App</div>;
}
