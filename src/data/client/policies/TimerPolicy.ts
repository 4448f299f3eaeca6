import type { TypePolicies } from "@apollo/client";
import type { KorvaGQLTimerPomodoro } from "../../korva/types";
import { pomodoroStateVar } from "../pomodoroState";

/** The local pomodoro of a timer; reading the variable makes its changes re-answer the queries. */
export const TimerPolicy: TypePolicies = {
  Timer: {
    fields: {
      pomodoro: {
        read(): KorvaGQLTimerPomodoro | null {
          const state = pomodoroStateVar();
          if (!state) return null;
          return {
            __typename: "_TimerPomodoro",
            in: state.in,
            tomatoes: state.tomatoes,
            startTime: state.startTime,
          };
        },
      },
    },
  },
};
