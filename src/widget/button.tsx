import "./widget.css";

/** The small outlined "取消" button of some list rows. */
export function buildOutlinedButton(onPressed: () => void) {
  return (
    <button type="button" className="outlined-cancel" onClick={onPressed}>
      取消
    </button>
  );
}
