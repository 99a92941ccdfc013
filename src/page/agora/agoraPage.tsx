import { useEntryScope, usePut } from "@/framework/entryContext";
import { refuseRemoteInvitation, stopForeground } from "@/services/agora/plugin";
import { useAppServices } from "@/services/appServices";
import { avatarView } from "@/widget/placeholder/placeholder";
import { AgoraController } from "./agoraController";
import "./agoraPage.css";

/** "/agora": the incoming video guidance call. */
export default function AgoraPage() {
  const { navigator, entry } = useEntryScope();
  const { platform, configuration } = useAppServices();
  const c = usePut(
    () =>
      new AgoraController({
        close: () => navigator.removeEntry(entry),
        refuse: () => refuseRemoteInvitation(platform.messaging),
        stopForeground: () => stopForeground(platform.messaging, configuration.getPlatformName()),
      }),
  );
  const params = c.params;
  return (
    <div className="agora-page">
      <div className="agora-page__caller">
        {params?.avatar ? (
          <img className="agora-page__avatar" src={params.avatar} alt="" />
        ) : (
          avatarView({ width: 96, height: 96 })
        )}
        <div className="agora-page__name">{params?.alias ?? ""}</div>
        <div className="agora-page__hint">邀请您进行视频通话</div>
      </div>
      <button type="button" className="agora-page__hangup" onClick={() => void c.onDisconnect()}>
        挂断
      </button>
    </div>
  );
}
