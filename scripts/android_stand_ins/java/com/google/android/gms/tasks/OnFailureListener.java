// play-services-tasks 18.
package com.google.android.gms.tasks;

public interface OnFailureListener {
  void onFailure(Exception e);
}
