/** The events of the camera holder (taking, picking and cropping come with the full camera flow). */
export abstract class CameraEvent {}
