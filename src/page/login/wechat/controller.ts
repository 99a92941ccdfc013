import { Controller } from "../../../framework/controller";

/** The WeChat way is shown only; nothing on the page signs in with WeChat. */
export class LoginWechatController extends Controller {}
