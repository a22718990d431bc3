/** The events of a homework session (adding, editing and starting come with the full session). */
export abstract class HomeworkEvent {}
