// The two answers at the foot of a centred dialog, each styled by the dialog that holds them.

export interface TwoAnswers {
  readonly leftText: string;
  readonly rightText: string;
  tapLeft(): void;
  tapRight(): void;
}

export function AlertAnswers({
  state,
  rowClass,
  buttonClass,
}: {
  state: TwoAnswers;
  rowClass: string;
  buttonClass: string;
}) {
  return (
    <div className={rowClass}>
      <button type="button" className={buttonClass} onClick={() => state.tapLeft()}>
        {state.leftText}
      </button>
      <button type="button" className={buttonClass} onClick={() => state.tapRight()}>
        {state.rightText}
      </button>
    </div>
  );
}
