// The 服务消息 list, holding the demo guardian's 200 messages, flung up twice and down once, twice over, on the real screen.
import { dragEntries, serviceMessages } from "../drags";

export default dragEntries("messages", "服务消息 list fling", serviceMessages).dropped;
