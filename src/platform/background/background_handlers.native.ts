// Android may start the app with no screen to deliver a geofence crossing, a
// push or a notification action; their handlers must exist by the time the
// bundle has loaded. The bundle's entry imports this module before anything else.
import '@/platform/geofence/geofence_task.native';
import '@/platform/push/push_background.native';
