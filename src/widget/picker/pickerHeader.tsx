import "./picker.css";

export interface PickerHeaderProps {
  /** Centred between the buttons when given. */
  title?: string;
  /** Grey "取消", as the list pickers draw it; otherwise in the primary colour. */
  mutedCancel?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The header row of the wheel sheets: "取消" at the left end, "确定" at the right end. */
export function PickerHeader({ title, mutedCancel = false, onCancel, onConfirm }: PickerHeaderProps) {
  return (
    <div className="picker-header">
      <button
        type="button"
        className={`picker-header__button${mutedCancel ? " picker-header__button--muted" : ""}`}
        onClick={onCancel}
      >
        取消
      </button>
      {title === undefined ? null : <span className="picker-header__title">{title}</span>}
      <button type="button" className="picker-header__button picker-header__button--end" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
