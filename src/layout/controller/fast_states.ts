export type FastStates = "FastInitState" | "ChangeIndexState" | "EmitState";
