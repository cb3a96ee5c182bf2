// Who is signed in and what they may do: read with the session, so roles need no queries of their own.

export interface SessionUser {
  sessionId: number;
  userId: number;
  employeeId: number;
  username: string;
  email: string;
  role: string;
  isHr: boolean;
  /** Heads a department, as read with the session. */
  headsDepartment: boolean;
  /** Has the manage_team capability, as read with the session. */
  managesTeam: boolean;
}

export interface Roles {
  isHod: boolean;
  isHr: boolean;
  manageTeam: boolean;
  /** May open the team screens: a head of department or a manager with a team. */
  seesTeam: boolean;
  approves: boolean;
}

/** What the user may do, from what was read with the session. */
export function rolesOf(user: SessionUser): Roles {
  const heads = user.headsDepartment;
  const manageTeam = user.managesTeam;
  return {
    isHod: heads,
    isHr: user.isHr,
    manageTeam,
    seesTeam: heads || manageTeam,
    approves: heads || user.isHr,
  };
}
