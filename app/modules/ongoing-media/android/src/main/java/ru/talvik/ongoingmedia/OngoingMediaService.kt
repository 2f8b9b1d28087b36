package ru.talvik.ongoingmedia

import android.Manifest
import android.app.Notification
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * Keeps a call's or a stream's camera and microphone working while the app is in the background
 * (from Android 11 they stop there without a foreground service of these types), under an ongoing
 * notification that opens the app.
 */
class OngoingMediaService : Service() {
  data class Notice(val title: String, val text: String, val channelName: String)

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val notice = Notice(
      intent?.getStringExtra(EXTRA_TITLE) ?: "",
      intent?.getStringExtra(EXTRA_TEXT) ?: "",
      intent?.getStringExtra(EXTRA_CHANNEL_NAME) ?: "",
    )
    val types = intent?.getIntExtra(EXTRA_TYPES, 0) ?: 0
    // startForegroundService obliges the service to call startForeground before it may stop.
    try {
      ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(notice), types)
    } catch (e: RuntimeException) {
      synchronized(lock) { wanted = false }
      stopSelfResult(startId)
      return START_NOT_STICKY
    }
    synchronized(lock) {
      running = true
      // Stopped while it was starting; a start asked for since then goes on.
      if (!wanted && stopSelfResult(startId)) {
        ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
      }
    }
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    synchronized(lock) { running = false }
    super.onDestroy()
  }

  private fun notification(notice: Notice): Notification {
    val channel = NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_LOW)
      .setName(notice.channelName)
      .build()
    NotificationManagerCompat.from(this).createNotificationChannel(channel)
    val open = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
    // The monochrome icon the notifications plugin writes; the app's own when there is none.
    val icon = resources.getIdentifier("notification_icon", "drawable", packageName)
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(if (icon != 0) icon else applicationInfo.icon)
      .setContentTitle(notice.title)
      .setContentText(notice.text)
      .setContentIntent(open)
      .setOngoing(true)
      .setSilent(true)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()
  }

  companion object {
    private const val CHANNEL_ID = "ongoing_media"
    private const val NOTIFICATION_ID = 4701
    private const val EXTRA_TITLE = "title"
    private const val EXTRA_TEXT = "text"
    private const val EXTRA_CHANNEL_NAME = "channelName"
    private const val EXTRA_TYPES = "types"

    private val lock = Any()
    private var wanted = false
    private var running = false

    private fun granted(context: Context, permission: String): Boolean =
      ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED

    /**
     * Starts the service, or updates its notification and types when it runs; false when it may not
     * start: no media permission granted, or the app is in the background (Android 12 and later).
     */
    fun start(context: Context, notice: Notice, camera: Boolean): Boolean {
      var types = 0
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        // Android 14 refuses a type whose runtime permission the member has not granted.
        if (granted(context, Manifest.permission.RECORD_AUDIO)) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
        if (camera && granted(context, Manifest.permission.CAMERA)) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
        if (types == 0) return false
      }
      val intent = Intent(context, OngoingMediaService::class.java)
        .putExtra(EXTRA_TITLE, notice.title)
        .putExtra(EXTRA_TEXT, notice.text)
        .putExtra(EXTRA_CHANNEL_NAME, notice.channelName)
        .putExtra(EXTRA_TYPES, types)
      synchronized(lock) {
        return try {
          ContextCompat.startForegroundService(context, intent)
          wanted = true
          true
        } catch (e: RuntimeException) {
          false
        }
      }
    }

    fun stop(context: Context) {
      synchronized(lock) {
        wanted = false
        // One still starting stops itself once it is in the foreground.
        if (running) context.stopService(Intent(context, OngoingMediaService::class.java))
      }
    }
  }
}
