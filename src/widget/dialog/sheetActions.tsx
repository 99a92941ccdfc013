import type { ReactNode } from "react";
import { assetUrl } from "@/base/assetUrl";
import { useSelfEntry } from "../picker/present";
import "./pickerSheets.css";

/** The row of picture actions above "取消", shared by the gallery and file sheets. */
export function SheetActions({ label, children }: { label: string; children: ReactNode }) {
  const self = useSelfEntry();
  return (
    <div className="picker-sheets" role="dialog" aria-label={label}>
      <div className="picker-sheets__actions">{children}</div>
      <button
        type="button"
        className="picker-sheets__cancel picker-sheets__cancel--canvas"
        onClick={self.close}
      >
        取消
      </button>
    </div>
  );
}

/** Closes the sheet first, then starts the pick, which outlives the sheet. */
export function SheetAction({
  label,
  icon,
  run,
}: {
  label: string;
  icon: string;
  run: () => Promise<unknown>;
}) {
  const self = useSelfEntry();
  return (
    <button
      type="button"
      className="picker-sheets__action"
      onClick={() => {
        self.close();
        void run();
      }}
    >
      <img src={assetUrl(icon)} alt="" />
      {label}
    </button>
  );
}
